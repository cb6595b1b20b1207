/*
 * Mounts the text component with a context string and reads the DOM it builds: markup stays plain
 * characters, line breaks become br elements and web addresses become links. The other tests cover
 * a changed context, the line clamp and copying by a long press, which runs on fake timers that
 * afterEach puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MultilineText from './multiline-text.vue';

afterEach(() => {
  vi.useRealTimers();
});

const NB = '\u00a0';
const show = (context: string, props: Record<string, unknown> = {}) =>
  mount(MultilineText, { props: { context, ...props }, attachTo: document.body });

describe('multiline-text', () => {
  it.each(['<img src=x onerror="alert(1)">', '<b>粗体</b> &amp; <script>alert(1)</script>', '<a href="javascript:alert(1)">点我</a>'])(
    'shows markup as the characters themselves: %s',
    (text) => {
      const w = show(text);
      expect(w.element.querySelector('img, b, script')).toBeNull();
      expect([...w.element.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([]);
      // Spaces are rendered as non-breaking ones, so they are turned back before comparing with
      // the input.
      expect(w.text().replace(/\u00a0/g, ' ')).toBe(text);
    },
  );

  it('keeps runs of spaces and tabs as non-breaking spaces and each line break as a break', () => {
    const w = show('新鲜  蔬菜\r\n第二行\n\t第三行');
    // \r\n counts as one break, so the two line ends give two br elements; these add nothing to
    // textContent, and the lines run together below.
    expect(w.findAll('br')).toHaveLength(2);
    expect(w.element.textContent).toBe(`新鲜${NB}${NB}蔬菜第二行${NB}第三行`);
  });

  // A link stops at the first character it does not accept: the full-width comma ends the second
  // one, and the port's colon leaves :8080/x as text.
  it.each([
    ['看 https://ouliji.example/a?b=1&c=2 这里', ['https://ouliji.example/a?b=1&c=2'], `看${NB}`, `${NB}这里`],
    ['http://x.cn/p_1-2.html，好', ['http://x.cn/p_1-2.html'], '', '，好'],
    ['https://a.cn:8080/x', ['https://a.cn'], '', ':8080/x'],
    ['ftp://a.cn/x', [], 'ftp://a.cn/x', ''],
  ])('links %s', (text, links, before, after) => {
    const w = show(text);
    const anchors = [...w.element.querySelectorAll('a')];
    expect(anchors.map((a) => a.getAttribute('href'))).toEqual(links);
    expect(anchors.map((a) => a.textContent)).toEqual(links);
    const t = w.element.textContent!;
    expect(t.startsWith(before)).toBe(true);
    expect(t.endsWith(after)).toBe(true);
  });

  it('shows a new context when it changes', async () => {
    const w = show('旧');
    await w.setProps({ context: '新\n的' });
    expect(w.findAll('br')).toHaveLength(1);
    expect(w.text()).toBe('新的');
  });

  it('clamps to line_clamp lines only when asked', () => {
    expect(show('x').attributes('style')).toBeUndefined();
    expect(show('x', { line_clamp: 2 }).attributes('style')).toContain('-webkit-line-clamp: 2');
  });

  it('copies the text after a 1 s press, not after a shorter one', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const w = show('订单号 20240503');
    await w.trigger('touchstart');
    vi.advanceTimersByTime(900);
    // The release at 900 ms has to cancel the pending copy, since the next 1000 ms would otherwise
    // complete it.
    await w.trigger('touchend');
    vi.advanceTimersByTime(1000);
    expect(writeText).not.toHaveBeenCalled();
    await w.trigger('touchstart');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(writeText).toHaveBeenCalledWith('订单号 20240503');
    expect(w.emitted('copyTxt')).toEqual([['订单号 20240503']]);
  });
});
