// Finds the component of a route. The home tab comes with the app; the other tabs are fetched
// as soon as the home tab has drawn, so they open at once; every other screen loads on first use.
import type { Component } from 'vue';
import { PLACEHOLDER_ROUTES, firstRoute, tabBar } from '@/pages';
import Placeholder from '@/components/placeholder/placeholder.vue';
import ActivityTab from '@/pages/tabbar/activity/activity.vue';

const eager: Record<string, Component> = {
  'pages/tabbar/activity/activity': ActivityTab,
};

const lazy = import.meta.glob(['./pages/**/*.vue', './pages_a/**/*.vue', '!./pages/tabbar/activity/activity.vue']) as Record<
  string,
  () => Promise<{ default: Component }>
>;

export const tabRoutes = tabBar.list.map((t) => t.pagePath);
// every list of the market opens these, so they are fetched with the tabs
const warmRoutes = ['pages/tab1/productDetail/productDetail', 'pages/tab1/shopDetail/shopDetail'];

export async function loadScreen(route: string): Promise<Component> {
  if (PLACEHOLDER_ROUTES.has(route)) return Placeholder;
  if (eager[route]) return eager[route];
  const load = lazy['./' + route + '.vue'];
  if (!load) return Placeholder;
  return (await load()).default;
}

/** Fetches the code of the tabs, and of the product and shop pages, in idle time after start-up. */
export function prefetchTabs(): void {
  const run = () => {
    for (const r of [...tabRoutes, ...warmRoutes]) {
      if (r === firstRoute || PLACEHOLDER_ROUTES.has(r)) continue;
      void lazy['./' + r + '.vue']?.().catch(() => undefined);
    }
  };
  const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 600);
}
