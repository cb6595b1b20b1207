// The addresses of every other picture, added to `assets.ts` when the other screens' table loads.
import { addAssets } from './assets';

addAssets(
  import.meta.glob(
    [
      '../static/**/*.{png,jpg,jpeg,gif,svg,webp}',
      '!../static/activity/**/*',
      '!../static/login/**/*',
      '!../static/tabar/**/*',
      '!../static/img/jia.png',
      '!../static/img/jian.png',
    ],
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
