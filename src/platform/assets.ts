// Addresses of the pictures the screens name ("static/tabar/car.png").
const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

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
