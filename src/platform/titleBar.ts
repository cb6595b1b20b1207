// The platform's title-bar colours. In a browser they are the page's theme colour,
// which phones use for the bar around the page.
export interface TitleBarColors {
  frontColor: '#000000' | '#ffffff';
  backgroundColor: string;
}

let current: TitleBarColors | null = null;

export function setNavigationBarColor(colors: TitleBarColors): void {
  current = { ...colors };
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colors.backgroundColor;
}

/** The colours last set; for tests and diagnostics. */
export function getNavigationBarColor(): TitleBarColors | null {
  return current ? { ...current } : null;
}
