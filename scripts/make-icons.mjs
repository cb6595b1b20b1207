// Draws the tab-bar pictures (static/tabar/*.png) from small vector outlines.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const shapes = {
  issue:
    '<path d="M4 9h16l-1.5 10.5a2 2 0 0 1-2 1.5h-9a2 2 0 0 1-2-1.5z"/><path d="M8.5 9 12 3.5 15.5 9"/><path d="M9 13.5v3M15 13.5v3M12 13.5v3"/>',
  shop: '<path d="M3.5 9.5 5 4h14l1.5 5.5a2.8 2.8 0 0 1-5.3 1 2.8 2.8 0 0 1-6.4 0 2.8 2.8 0 0 1-5.3-1z"/><path d="M5 12v8h14v-8"/><path d="M10 20v-5h4v5"/>',
  car: '<path d="M2.5 4h2.5l2.2 11h11l2-7.5H6.2"/><circle cx="9" cy="19" r="1.6"/><circle cx="17" cy="19" r="1.6"/>',
  order: '<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M9 8.5h6M9 12h6M9 15.5h4"/>',
  my: '<circle cx="12" cy="8.5" r="4.2"/><path d="M4.5 20.5c.8-4 3.8-6.3 7.5-6.3s6.7 2.3 7.5 6.3"/>',
};
/**
 * File names of the selected state; the plain state uses the key itself. `shop` thus gives
 * `shop.png` and `shop_selected.png`, and a new shape needs an entry here too.
 */
const names = { issue: 'issue_select', shop: 'shop_selected', car: 'car_select', order: 'order_select', my: 'my_select' };

/**
 * CHROMIUM_PATH wins; otherwise the shell looks for either command name. With neither installed,
 * `execSync` throws before anything is drawn. The trim removes the newline that would spoil the
 * path.
 */
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath: exe });
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 1 });
for (const [key, body] of Object.entries(shapes)) {
  // Two pictures per shape: a grey outline, and a red one with a faint fill.
  for (const [file, color, fill] of [
    [key, '#8F8F94', 'none'],
    [names[key], '#f33e54', 'rgba(243,62,84,0.15)'],
  ]) {
    // The 24-unit drawing is shown at 48 pixels, so the 1.7 stroke comes out 3.4 pixels wide.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48" fill="${fill}" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Without `omitBackground` the screenshot would have a white ground despite the transparent
    // body.
    await page.screenshot({ path: `src/static/tabar/${file}.png`, omitBackground: true, clip: { x: 0, y: 0, width: 48, height: 48 } });
  }
}
await browser.close();
console.log('icons written');
