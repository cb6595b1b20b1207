import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import GridBox from './gridBox.vue';
import GridBoxItem from '@/components/gridBoxItem/gridBoxItem.vue';

let gridWidth = 0;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = this.classList.contains('grid-box') ? gridWidth : 0;
    return { top: 0, left: 0, right: w, bottom: 0, width: w, height: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  vi.useRealTimers();
});

async function mountGrid(props: Record<string, unknown>, count: ReturnType<typeof ref<number>>) {
  const Host = defineComponent({
    render: () =>
      h(GridBox, { ref: 'grid', ...props }, () =>
        Array.from({ length: count.value ?? 0 }, (_, i) => h(GridBoxItem, { key: i, index: i }, () => `第${i + 1}格`)),
      ),
  });
  const w = mount(Host, { attachTo: document.body });
  await flushPromises();
  const grid = () => w.findComponent(GridBox).vm as unknown as { width: string | number; init(): void };
  const widths = () => w.findAll('.grid-box-item').map((el) => (el.element as HTMLElement).style.width);
  return { w, grid, widths };
}

async function advance(ms: number) {
  vi.advanceTimersByTime(ms);
  await flushPromises();
}

describe('gridBox', () => {
  it.each([
    [360, 3, '119px'],
    [375, 4, '93px'],
    [343, 1, '342px'],
  ])('a grid %i px wide with %i columns gives items %s wide', async (width, column, item) => {
    gridWidth = width;
    const { grid, widths } = await mountGrid({ column }, ref(4));
    expect(grid().width).toBe(0);
    await advance(300);
    expect(grid().width).toBe(item);
    expect(widths()).toEqual([item, item, item, item]);
  });

  it('reads at 300, 600 and 900 ms only; an item made later waits for the next init', async () => {
    gridWidth = 300;
    const count = ref(2);
    const { grid, widths } = await mountGrid({ column: 3 }, count);
    await advance(900);
    expect(grid().width).toBe('99px');
    gridWidth = 600;
    await advance(200);
    expect(grid().width).toBe('99px');
    count.value = 3;
    await advance(1000);
    expect(widths()).toEqual(['99px', '99px', '']);
    grid().init();
    await advance(300);
    expect(widths()).toEqual(['199px', '199px', '199px']);
  });

  it('draws square items and, with showBorder, the lines of the grid', async () => {
    gridWidth = 301;
    const { w, widths } = await mountGrid({ column: 3, showBorder: true, borderColor: '#ff0000' }, ref(4));
    await advance(300);
    expect(widths()).toEqual(['100px', '100px', '100px', '100px']);
    const items = w.findAll('.grid-box-item').map((el) => el.element as HTMLElement);
    expect(items[0].style.height).toBe('100px');
    expect(items.map((el) => !!el.style.borderTop)).toEqual([true, true, true, false]);
    expect(items[3].style.borderRight).toBe('1px solid rgb(255, 0, 0)');
    expect((w.find('.grid-box').element as HTMLElement).style.borderLeftColor).toBe('rgb(255, 0, 0)');
  });

  it('lets an item be as high as its content when square is false, and reports taps by index', async () => {
    gridWidth = 301;
    const { w } = await mountGrid({ column: 4, square: false }, ref(2));
    await advance(300);
    const second = w.findAll('.grid-box-item')[1];
    expect((second.element as HTMLElement).style.height).toBe('');
    await second.trigger('click');
    expect(w.findComponent(GridBox).emitted('change')).toEqual([[{ detail: { index: 1 } }]]);
  });
});
