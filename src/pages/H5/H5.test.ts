/*
 * Checks how the web page screen turns its query into an address, and which addresses it agrees to
 * show. The address rule is tested alone through `webPageAddress`; the rest goes through `open`,
 * which mounts a screen host and navigates to the route with a query. Accepted addresses must end
 * up in a sandboxed frame, refused ones in a notice with no frame at all.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountHost } from '@/test/host';
import { navigateTo } from '@/platform/screens';
import Placeholder from '@/components/placeholder/placeholder.vue';
import H5, { webPageAddress } from './H5.vue';

const ROUTE = 'pages/H5/H5';

/**
 * `query` is appended as it stands, so it must bring its own '?'. The result holds the whole host
 * and the wrapper of this one screen.
 */
async function open(query: string) {
  // The loader gives the real screen for this route only; other routes, such as the one the host
  // starts on, get the light placeholder.
  const w = await mountHost((r) => (r === ROUTE ? H5 : Placeholder));
  await navigateTo(ROUTE + query);
  await flushPromises();
  // Searching inside the element that carries the route keeps the assertions away from other
  // screens in the same host.
  const screen = w.find(`[data-route="${ROUTE}"]`);
  return { w, screen };
}

describe('web page screen', () => {
  // The cases fix the rules of joining: a non-empty `usertype` is appended as '?usertype=3', an
  // empty one adds nothing, and an encoded `weburl` is decoded, its own query included.
  it.each([
    [{ weburl: 'http://api.test/kelanduoterms/user_agreement.html' }, 'http://api.test/kelanduoterms/user_agreement.html'],
    [{ weburl: 'http://api.test/help/helpcenter.html?time=1', usertype: '3' }, 'http://api.test/help/helpcenter.html?time=1?usertype=3'],
    [{ weburl: 'http://api.test/a.html', usertype: '' }, 'http://api.test/a.html'],
    [{ weburl: encodeURIComponent('https://api.test/a.html?x=1&y=2') }, 'https://api.test/a.html?x=1&y=2'],
  ])('%j shows %s', (query, want) => {
    expect(webPageAddress(query)).toBe(want);
  });

  it('shows a server page in a frame under the platform title bar, with the progress bar while it loads', async () => {
    const { screen } = await open('?weburl=http://api.test/kelanduoterms/privacy_policy.html');
    const frame = screen.find('iframe');
    expect(frame.attributes('src')).toBe('http://api.test/kelanduoterms/privacy_policy.html');
    // Without allow-same-origin the framed page gets an opaque origin, so it cannot read the app's
    // storage or cookies even when it comes from the same address.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin');
    expect(screen.find('.olj-screen__back').exists()).toBe(true);
    expect(screen.find('.web-page__progress').isVisible()).toBe(true);
    await frame.trigger('load');
    // A real wait, as this file uses no fake timers; the bar has 300 ms after the load event to
    // disappear.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.find('.web-page__progress').isVisible()).toBe(false);
  });

  // The list covers different ways of writing a scheme: plain, mixed case with an encoded colon,
  // after a leading space, and other schemes than http. The empty address must be refused as well.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript%3Aalert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '',
  ])('%j is not loaded; a notice says why', async (weburl) => {
    const { screen } = await open('?weburl=' + weburl);
    // Both halves matter: no frame may exist, not even an empty one, and the user must see a
    // reason.
    expect(screen.find('iframe').exists()).toBe(false);
    expect(screen.find('.web-page__notice').text()).toContain('无法打开此页面');
  });
});
