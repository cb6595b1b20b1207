import { createApp } from 'vue';
import App from './App.vue';
import { installTool } from '@/utils/tool';
import { registerGlobalComponents } from '@/components/register';
import { onBackground, onForeground, onLaunch } from '@/app/launch';
import { appHidden, appShown, getCurrentPages, navigateTo, startHost } from '@/platform/screens';
import { onAppHide, onAppShow } from '@/platform/runtime';
import { loadScreen, prefetchTabs } from '@/screenLoader';
import { firstRoute } from '@/pages';
import { RequestError } from '@/utils/request';
import { selectPlatform } from '@/platform/native/select';
import { UploadFailedError } from '@/utils/mediaErrors';
import 'vant/es/style/base.css';
import '@/styles/tokens.css';

// A refused or unanswered request has already told the user what there is to tell.
window.addEventListener('unhandledrejection', (ev) => {
  if (ev.reason instanceof RequestError || ev.reason instanceof UploadFailedError) ev.preventDefault();
});

function addressRoute(): string {
  // a reload keeps the address exactly as the app wrote it (an address typed by hand has no state)
  const kept = (history.state as { url?: unknown } | null)?.url;
  if (typeof kept === 'string') return kept.replace(/^#\/?/, '');
  const raw = location.hash.replace(/^#\/?/, '');
  try {
    // the browser escapes what it shows; reserved escapes such as %26 stay as they are
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

function boot(): void {
  const app = createApp(App);
  registerGlobalComponents(app);
  installTool(app);

  onLaunch();

  const initialUrl = addressRoute() || firstRoute;
  void startHost({ loader: loadScreen, initialUrl, fallbackUrl: firstRoute, useBrowserHistory: true });

  app.mount('#app');
  if (document.readyState === 'complete') prefetchTabs();
  else window.addEventListener('load', prefetchTabs, { once: true });

  onForeground();
  onAppShow(() => {
    appShown();
    onForeground();
  });
  onAppHide(() => {
    onBackground();
    appHidden();
  });
}

// inside the Android or iOS shell the native side (and its device store) is put in place first
const native = selectPlatform();
if (native) void native.then(boot);
else boot();

// Hooks for the end-to-end tests, in their build only (`vite build --mode e2e`): a production
// build gives nobody a handle on the screen stack.
if (import.meta.env.MODE === 'e2e') (window as unknown as Record<string, unknown>).__oljDebug = { navigateTo, getCurrentPages };
