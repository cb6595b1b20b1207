// Mounts the sample screen in the app's own screen host, outside the page table.
import { ROUTES } from '@/routes';
import { createApp } from 'vue';
import App from '@/App.vue';
import { registerGlobalComponents } from '@/components/register';
import { installTool } from '@/utils/tool';
import { startHost } from '@/platform/screens';
import { firstRoute } from '@/pages';
import Showcase from './showcase.vue';
// the screens here are mounted directly, so their pictures' addresses are added at once
import '@/platform/assetsRest';
import 'vant/es/style/base.css';
import '@/styles/tokens.css';

const app = createApp(App);
registerGlobalComponents(app);
installTool(app);
// any route will do: every one shows the sample
void startHost({ loader: () => Showcase, initialUrl: ROUTES.shopDesc, fallbackUrl: firstRoute }).then(() => app.mount('#app'));
