// Mounts the app's screen host with a loader of our choosing, for screen and host tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import App from '@/App.vue';
import { resetHostForTests, startHost, type ScreenLoader } from '@/platform/screens';
import { installTool } from '@/utils/tool';
import { registerGlobalComponents } from '@/components/register';
import { firstRoute } from '@/pages';
// screens mounted here skip the screen table, which brings the other pictures' addresses
import '@/platform/assetsRest';

let mounted: VueWrapper | null = null;

export async function mountHost(loader: ScreenLoader, initialUrl = firstRoute): Promise<VueWrapper> {
  // an app left mounted would take the next test's life handlers
  mounted?.unmount();
  mounted = null;
  resetHostForTests();
  await startHost({ loader, initialUrl, fallbackUrl: firstRoute });
  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [{ install: (app) => (registerGlobalComponents(app), installTool(app)) }],
    },
  });
  await flushPromises();
  mounted = wrapper;
  return wrapper;
}

export type HookLog = string[];

/** A screen that writes each life handler it hears into `log` as "route:hook". */
export function recordingScreen(log: HookLog, name: string): Component {
  return defineComponent({
    name: 'Rec',
    data: () => ({ taps: 0, query: {} as Record<string, string> }),
    onLoad(this: { query: Record<string, string> }, q: Record<string, string>) {
      this.query = q;
      log.push(`${name}:onLoad`);
    },
    onShow() {
      log.push(`${name}:onShow`);
    },
    onHide() {
      log.push(`${name}:onHide`);
    },
    onUnload() {
      log.push(`${name}:onUnload`);
    },
    onReady() {
      log.push(`${name}:onReady`);
    },
    onReachBottom() {
      log.push(`${name}:onReachBottom`);
    },
    onPullDownRefresh() {
      log.push(`${name}:onPullDownRefresh`);
    },
    render() {
      return h('div', { class: 'rec', 'data-name': name }, [
        h('button', { class: 'tap', onClick: () => this.taps++ }, `${name} ${this.taps}`),
      ]);
    },
  } as any);
}

export function shortName(route: string): string {
  return route.split('/').pop()!;
}
