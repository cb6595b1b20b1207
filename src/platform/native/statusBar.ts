// The status bar's text colour follows the page table's `statusBarText` of the screen on top.
import { watch } from 'vue';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { topScreen } from '../screens';
import { log } from '../logger';

type Bar = Pick<StatusBarPlugin, 'setStyle'>;

// Capacitor names the style by the bar's background: a "dark" bar has white text
const STYLE_OF = { white: 'DARK', black: 'LIGHT' } as const;

/** Keeps the bar's style in step with the top screen; answers the function that stops it. */
export function followStatusBar(bar: Bar): () => void {
  return watch(
    () => topScreen()?.style.statusBarText,
    (text) => {
      if (!text) return;
      bar
        .setStyle({ style: STYLE_OF[text] as Style })
        .catch((e: unknown) => log('warn', '[statusBar] style not set', e instanceof Error ? e.message : e));
    },
    { immediate: true },
  );
}

/** The bar's height in px, 0 when the shell cannot tell (the title bar then reserves its default). */
export async function statusBarHeight(bar: Pick<StatusBarPlugin, 'getInfo'>): Promise<number> {
  try {
    const info = await bar.getInfo();
    return typeof info.height === 'number' && info.height > 0 ? Math.round(info.height) : 0;
  } catch {
    return 0;
  }
}
