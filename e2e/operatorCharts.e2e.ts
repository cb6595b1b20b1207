/*
 * Tests two chart screens that draw in different ways: one shows a page of the server in an
 * iframe, the other paints sample data on a canvas. The first is checked through the frame's
 * address, size and content. A canvas has no elements to query, so the second is checked by
 * comparing its pixels before and after a tap and by reading its `aria-label`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const HISTOGRAM = 'pages_a/pages/tabbar-5/operation/histogram';
const SAMPLE = 'pages_a/pages/tabbar-5/operation/shouRuChart';
const SHOTS = process.env.OLJ_SHOTS;

async function shot(session: AppSession, name: string): Promise<void> {
  if (SHOTS) await session.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('operator chart routes', () => {
  it('histogram fills the screen with the server income chart page, no title bar', async () => {
    s = await openApp({ route: HISTOGRAM, as: 550 });
    const root = s.page.locator(`[data-route="${HISTOGRAM}"]`);
    const frame = root.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(s.server.url + 'c/v1/bossmenu/findShouRuZhuZhuangTu');
    // Looks inside the frame, because a correct `src` alone would not show that the chart page had
    // loaded and drawn.
    await expect.poll(() => s!.page.frameLocator(`[data-route="${HISTOGRAM}"] iframe`).locator('svg').count()).toBe(1);
    expect(await root.locator('.nav-bar, .olj-screen__bar').count()).toBe(0);
    const box = await frame.boundingBox();
    // Starting at the top left corner with the full phone width, together with the height check
    // below, shows that no title bar takes any room.
    expect(box).toMatchObject({ x: 0, y: 0, width: 375 });
    expect(box!.height).toBeGreaterThan(800);
    await shot(s, 'histogram');
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('shouRuChart draws the sample columns at the phone width, and a tap on a category shows its tooltip', async () => {
    s = await openApp({ route: SAMPLE });
    const root = s.page.locator(`[data-route="${SAMPLE}"]`);
    await expect.poll(() => root.locator('.nav-bar__title').textContent()).toBe('基本柱状图');
    const canvas = root.locator('canvas');
    const box = (await canvas.boundingBox())!;
    expect([box.width, box.height]).toEqual([375, 250]);
    // Encodes the whole drawing as a string, so any repaint that alters a pixel makes two readings
    // differ.
    const pixels = () => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    const before = await pixels();
    // the middle of 4月's slot, low in the plot where both its columns stand
    await canvas.click({ position: { x: 42 + 3.5 * ((375 - 42 - 12) / 6), y: 200 } });
    // The six slots share 375 - 42 - 12 = 321 pixels, 53.5 each. The tap was at 42 + 3.5 × 53.5 =
    // 229.25, the middle of the fourth slot, and the changed picture shows that the tooltip was
    // painted.
    await expect.poll(pixels).not.toBe(before);
    expect(await canvas.getAttribute('aria-label')).toContain('4月 订单收入521 充值收入260');
    await shot(s, 'shouRuChart');
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
