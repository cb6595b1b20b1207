// Draws the raster pictures the app ships from their vector sources (scripts/pictures/*.svg), through Chromium so
// that their text looks as the browser draws it: a raster picture costs the page no SVG document of its own to
// parse on the main thread each time it is first shown.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';

const pictures = [
  // source, target, width, height (the target's pixels, sharp on a 3× phone)
  ['scripts/pictures/sale-banner.svg', 'src/static/activity/sale-banner.png', 1125, 480],
  ['scripts/pictures/favicon.svg', 'public/favicon.png', 96, 96],
  // the product and shop pages' first screen: 64×18 and 22×22 on screen, 3×
  ['scripts/pictures/oljzhuansong.svg', 'src/static/img/oljzhuansong.png', 192, 54],
  ['scripts/pictures/share2.svg', 'src/static/img/share2.png', 66, 66],
];

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath: exe });
for (const [source, target, width, height] of pictures) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  const svg = readFileSync(source, 'utf8').replace(/^<svg /, `<svg style="display:block;width:${width}px;height:${height}px" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  await sharp(png).png({ palette: true, quality: 95, effort: 10 }).toFile(target);
  await page.close();
}
await browser.close();
console.log('pictures written');
