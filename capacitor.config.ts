import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS apps: the web build in Capacitor's native shell.
const config: CapacitorConfig = {
  appId: 'com.ouliji.app',
  appName: '鸥鲤集',
  webDir: 'dist',
  plugins: {
    // the web view starts below the status bar; 'DARK' is white text, the page table's default
    StatusBar: { overlaysWebView: false, style: 'DARK' },
  },
};

export default config;
