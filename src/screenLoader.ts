// Finds the component of a route. The home tab comes with the app; the other tabs are fetched
// as soon as the home tab has drawn, so they open at once, then the screens the tabs open most;
// every other screen loads on first use.
import type { Component } from 'vue';
import { ROUTES } from '@/routes';
import { PLACEHOLDER_ROUTES, firstRoute, tabBar } from '@/pages';
import { loadDialog } from '@/platform/ui';
import { whenStill } from '@/platform/measure';
import Placeholder from '@/components/placeholder/placeholder.vue';
import ActivityTab from '@/pages/tabbar/activity/activity.vue';

const eager: Record<string, Component> = {
  'pages/tabbar/activity/activity': ActivityTab,
};

type ScreenTable = Record<string, () => Promise<{ default: Component }>>;
let table: Promise<ScreenTable> | undefined;

/** The table of the other screens' code, fetched once, on the first screen that needs it. */
function screenTable(): Promise<ScreenTable> {
  if (!table) {
    table = import('./screenTable').then(
      (m) => m.lazy,
      (e: unknown) => {
        // a failed fetch is tried again on the next screen
        table = undefined;
        throw e;
      },
    );
  }
  return table;
}

export const tabRoutes = tabBar.list.map((t) => t.pagePath);
// every list of the market opens these, so they are fetched with the tabs
const warmRoutes = ['pages/tab1/productDetail/productDetail', 'pages/tab1/shopDetail/shopDetail'];
// what the tabs open next: the daily specials and featured lists, checkout, an order's detail
const nextRoutes = [ROUTES.sale, ROUTES.jingXuanBK, ROUTES.createOrder, ROUTES.kehuOrderDetail];

// the screens whose code is in: asking the module loader again would cost a trip through its queue
const loaded = new Map<string, Component>();

function fetchScreen(lazy: ScreenTable, route: string): Promise<Component> | undefined {
  return lazy['./' + route + '.vue']?.().then((m) => {
    loaded.set(route, m.default);
    return m.default;
  });
}

export function loadScreen(route: string): Component | Promise<Component> {
  if (PLACEHOLDER_ROUTES.has(route)) return Placeholder;
  if (eager[route]) return eager[route];
  const ready = loaded.get(route);
  if (ready) return ready;
  return screenTable().then((lazy) => fetchScreen(lazy, route) ?? Placeholder);
}

/** Fetches the routes' code one after another, each in idle time while the page is not scrolling. */
async function fetchCode(routes: readonly string[], maxWaitMs: number): Promise<void> {
  for (const r of routes) {
    if (r === firstRoute || PLACEHOLDER_ROUTES.has(r) || loaded.has(r)) continue;
    await new Promise<void>((resolve) => whenStill(resolve, maxWaitMs));
    const lazy = await screenTable().catch(() => undefined);
    if (!lazy) return;
    await fetchScreen(lazy, r)?.catch(() => undefined);
  }
}

/**
 * Fetches after start-up, one screen at a time in idle time while the page is not scrolling, the code of
 * the product and shop pages (the home tab's lists open them first), then of the tabs and the dialogs,
 * then of the screens the tabs open.
 */
export function prefetchTabs(): void {
  void fetchCode(warmRoutes, 2000).then(() => {
    void loadDialog().catch(() => undefined);
    return fetchCode(tabRoutes, 2000).then(() => fetchCode(nextRoutes, 4000));
  });
}
