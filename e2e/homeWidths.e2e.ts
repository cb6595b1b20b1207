// The home tab on phones of several widths: the carousels' price lines are whole, and the tab
// does not move as its blocks and first products come in.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

const SHOTS = process.env.OLJ_SHOTS;
const HOME = '[data-route="pages/tabbar/activity/activity"]';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** How far (px) each price line of a carousel reaches past its carousel's box; 0 when whole. */
function overflowOf(page: AppSession['page'], swipe: string, price: string): Promise<number[]> {
  return page.evaluate(
    ([swipe, price]) => {
      const box = document.querySelector(swipe)!.getBoundingClientRect();
      // the first slide, the one in view
      const slide = document.querySelector(swipe + ' .van-swipe-item')!;
      return [...slide.querySelectorAll(price)].map((p) => {
        const r = p.getBoundingClientRect();
        // sub-pixel rounding is not a cut line
        return Math.max(0, Math.floor(r.bottom - box.bottom), Math.floor(box.top - r.top));
      });
    },
    [swipe, price] as const,
  );
}

describe('home tab widths', () => {
  it.each([320, 375, 414, 480])('at %i px the daily-specials and featured price lines show whole', async (width) => {
    s = await openApp();
    const { page } = s;
    await page.setViewportSize({ width, height: 812 });
    await page.waitForSelector(HOME + ' .activity-sale__price');
    await page.waitForSelector(HOME + ' .activity-jx__price');
    await page.waitForTimeout(100);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-${width}.png` });
    const sale = await overflowOf(page, HOME + ' .activity-sale__swipe', '.activity-sale__price');
    const jx = await overflowOf(page, HOME + ' .activity-jx__swipe', '.activity-jx__price');
    expect(sale).toEqual([0, 0, 0]);
    expect(jx).toEqual([0, 0, 0, 0]);
  });

  it('keeps the category row, the blocks and the first products in place while they load', async () => {
    s = await openApp();
    const { page } = s;
    // every reply comes late, so the tab is drawn well before its content
    await page.route(/\/(a|c)\/v\d+\//, async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await route.continue();
    });
    await page.reload();
    const spot = () =>
      page.evaluate((home) => {
        const top = (sel: string) => Math.round(document.querySelector(home + ' ' + sel)!.getBoundingClientRect().top);
        return { sale: top('.activity-sale'), jx: top('.activity-jx'), fall: top('.activity-fall') };
      }, HOME);
    await page.waitForSelector(HOME + ' .activity-sale');
    const before = await spot();
    await page.waitForSelector(HOME + ' .activity-card');
    await page.waitForSelector(HOME + ' .activity-types__item:nth-child(3)');
    expect(await spot()).toEqual(before);
  });
});
