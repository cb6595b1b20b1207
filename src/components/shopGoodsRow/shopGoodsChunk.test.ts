import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setFramesNotDrawn } from '@/platform/measure';
import type { Product } from '@/records/storefront';
import ShopGoodsChunk from './shopGoodsChunk.vue';

const goods = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      ({ seqid: 100 + i, spname: `青菜${i}`, spfmtArr: [], rprice: 3, ishasstore: 1, storenum: 0, spstatus: 15 }) as unknown as Product,
  );

let near: Array<() => void> = [];
let idle: Array<() => void> = [];
beforeEach(() => {
  near = [];
  idle = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly notify: (e: unknown[]) => void) {}
      observe(target: Element) {
        near.push(() => this.notify([{ target, isIntersecting: true }]));
      }
      unobserve() {}
    },
  );
  vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
  setFramesNotDrawn(false);
});
afterEach(() => {
  setFramesNotDrawn(true);
  vi.unstubAllGlobals();
});

describe('a piece of a shop’s goods list', () => {
  it.each([
    [false, '411px'],
    [true, '447px'],
  ])('out of sight (staff view %s) holds its rows’ room, %s, and draws them when it comes near', async (self, height) => {
    const w = mount(ShopGoodsChunk, { props: { rows: goods(3), start: 6, self } });
    expect(w.findAll('.shop-goods-row')).toHaveLength(0);
    expect((w.element as HTMLElement).style.height).toBe(height);
    near.forEach((f) => f());
    idle.splice(0).forEach((f) => f());
    await nextTick();
    expect(w.findAll('.shop-goods-row__name').map((n) => n.text())).toEqual(['青菜0', '青菜1', '青菜2']);
    expect((w.element as HTMLElement).style.height).toBe('');
    await w.findAll('.shop-goods-row')[1].trigger('click');
    expect(w.emitted('open')![0][0]).toMatchObject({ seqid: 101 });
  });

  it('draws at once as the list’s first piece', () => {
    const w = mount(ShopGoodsChunk, { props: { rows: goods(2), start: 0, eager: true } });
    expect(w.findAll('.shop-goods-row')).toHaveLength(2);
    expect(near).toHaveLength(0);
  });
});
