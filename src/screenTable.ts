// The code of every screen but the home tab, by file. Kept out of the first script: with each entry
// come the names of the files it needs, a long list of hashed names the home tab has no use for.
import type { Component } from 'vue';
// the other screens' pictures come with them
import '@/platform/assetsRest';

export const lazy = import.meta.glob(['./pages/**/*.vue', './pages_a/**/*.vue', '!./pages/tabbar/activity/activity.vue']) as Record<
  string,
  () => Promise<{ default: Component }>
>;
