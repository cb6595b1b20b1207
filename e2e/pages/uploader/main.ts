// Mounts an edit-mode media uploader in the app's own screen host, outside the page table.
import { createApp } from 'vue';
import App from '@/App.vue';
import { registerGlobalComponents } from '@/components/register';
import { installTool } from '@/utils/tool';
import { startHost } from '@/platform/screens';
import { firstRoute } from '@/pages';
import { getPrompt, initRquestBaseUrl } from '@/app/launch';
import UploaderPage from './UploaderPage.vue';
import 'vant/es/style/base.css';
import '@/styles/tokens.css';

initRquestBaseUrl();
const app = createApp(App);
registerGlobalComponents(app);
installTool(app);
void getPrompt()
  .catch(() => undefined)
  .then(() => startHost({ loader: () => UploaderPage, initialUrl: 'pages/tab1/shopDesc/shopDesc', fallbackUrl: firstRoute }))
  .then(() => app.mount('#app'));
