// Finds the component of a route: the tabs come with the app, every other screen loads on first use.
import type { Component } from 'vue';
import { PLACEHOLDER_ROUTES, tabBar } from '@/pages';
import Placeholder from '@/components/placeholder/placeholder.vue';

// the five tab screens are in the first download
const eager: Record<string, Component> = {};

const lazy = import.meta.glob([
  './pages/**/*.vue',
  './pages_a/**/*.vue',
  '!./pages/tabbar/activity/activity.vue',
  '!./pages/tabbar/tabbar-1/tabbar-1.vue',
  '!./pages/tabbar/tabShopCar/tabShopCar.vue',
  '!./pages/tabbar/tabbar-2/tabbar-2.vue',
  '!./pages/tabbar/tabbar-5/tabbar-5.vue',
  '!./**/*.test.ts',
]) as Record<string, () => Promise<{ default: Component }>>;

export const tabRoutes = tabBar.list.map((t) => t.pagePath);

export async function loadScreen(route: string): Promise<Component> {
  if (PLACEHOLDER_ROUTES.has(route)) return Placeholder;
  if (eager[route]) return eager[route];
  const load = lazy['./' + route + '.vue'];
  if (!load) return Placeholder;
  return (await load()).default;
}
