/*
 * Opens the service-area notice in the host and checks its fixed texts, its pin image and that it
 * works without any request.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { installFakeServer } from '@/test/fakeServer';
import { navigateTo } from '@/platform/screens';
import Dist from './dist.vue';

const ROUTE = 'pages_a/pages/tabbar-1/dist/dist';

describe('service-area notice', () => {
  it('shows the title, the city and the served districts, and asks nothing', async () => {
    const server = installFakeServer();
    const wrapper = await mountHost((r) => (r === ROUTE ? Dist : recordingScreen([], shortName(r))));
    await navigateTo(ROUTE);
    await flushPromises();
    const page = document.querySelector(`[data-route="${ROUTE}"]`)!;
    expect(page.querySelector('.nav-bar__title')!.textContent).toBe('地区');
    expect(page.querySelector('.dist__city')!.textContent!.trim()).toBe('za市');
    expect(page.querySelector('.dist__pin')!.getAttribute('src')).toContain('position');
    expect(page.querySelector('.dist__text')!.textContent).toBe('配送到家服务暂时只支持西陵区、伍家岗区、夷陵区城区、点军区，其他区域会陆续开通，敬请期待');
    // The server has no replies set up; it is installed to record calls, and the list must stay
    // empty after the page has settled.
    expect(server.calls).toEqual([]);
    wrapper.unmount();
  });
});
