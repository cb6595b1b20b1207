import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS apps: the web build in Capacitor's native shell.
const config: CapacitorConfig = {
  appId: 'com.ouliji.app',
  appName: '鸥鲤集',
  webDir: 'dist',
  plugins: {
    // screens draw their own title bar under the status bar, as tall as the shell reports it;
    // 'DARK' is white text, the page table's default
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
