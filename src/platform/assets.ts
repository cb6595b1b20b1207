// Addresses of the pictures the screens name ("static/tabar/car.png").
const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

export function assetUrl(path: string): string {
  const p = path.replace(/^\/+/, '');
  return files['../' + p] ?? p;
}
