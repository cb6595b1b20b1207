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

/** Starts fetching a picture while the screen that shows it is still being built, so it lands with the first frame. */
export function warmImage(url: string): void {
  if (!url || typeof Image === 'undefined') return;
  const img = new Image();
  img.decoding = 'async';
  img.onload = img.onerror = () => warming.delete(img);
  warming.add(img);
  img.src = url;
}
