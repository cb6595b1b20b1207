// Addresses of the pictures the screens name ("static/tabar/car.png"). The first script carries
// only those the home tab, the tab bar, the cart bar and the login sheet draw; the others come
// with the table of the other screens (`assetsRest.ts`), before any of those screens runs.
const files = import.meta.glob(
  ['../static/activity/**/*', '../static/login/**/*', '../static/tabar/**/*', '../static/img/jia.png', '../static/img/jian.png'],
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
) as Record<string, string>;

/** Adds the addresses of the pictures that did not come with the first script. */
export function addAssets(more: Record<string, string>): void {
  Object.assign(files, more);
}

export function assetUrl(path: string): string {
  const p = path.replace(/^\/+/, '');
  return files['../' + p] ?? p;
}

/** A picture's full address, as an outside service (the image host) needs it. */
export function absoluteAssetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  const url = assetUrl(path);
  return typeof location === 'undefined' ? url : new URL(url, location.href).href;
}

// held until they land, so a fetch is not dropped with its object
const warming = new Set<HTMLImageElement>();

/**
 * Starts fetching a picture while the screen that shows it is still being built, so it lands with the first frame;
 * `landed` is called once it is in (or has failed).
 */
export function warmImage(url: string, landed?: () => void): void {
  if (!url || typeof Image === 'undefined') {
    landed?.();
    return;
  }
  const img = new Image();
  img.decoding = 'async';
  img.onload = img.onerror = () => {
    warming.delete(img);
    landed?.();
  };
  warming.add(img);
  img.src = url;
}

/**
 * The first of `urls` this page has already fetched and can draw at once (a list drew it just now), or "".
 * Nothing is fetched to find out: only pictures the page's resource log has as landed are tried.
 */
export function heldPicture(urls: readonly string[]): string {
  if (typeof Image === 'undefined' || typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return '';
  for (const url of urls) {
    if (!url) continue;
    let abs: string;
    try {
      abs = new URL(url, location.href).href;
    } catch {
      continue;
    }
    const landed = performance.getEntriesByName(abs, 'resource').some((e) => (e as PerformanceResourceTiming).responseEnd > 0);
    if (!landed) continue;
    // a picture the page still holds is complete as soon as it is named
    const img = new Image();
    img.src = abs;
    if (img.complete && img.naturalWidth > 0) return url;
  }
  return '';
}
