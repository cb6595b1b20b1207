import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useNearScreen } from '@/test/nearScreen';
import type { Product } from '@/records/storefront';
import ShopGoodsChunk from './shopGoodsChunk.vue';

const goods = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      ({ seqid: 100 + i, spname: `青菜${i}`, spfmtArr: [], rprice: 3, ishasstore: 1, storenum: 0, spstatus: 15 }) as unknown as Product,
  );

const screen = useNearScreen();

describe('a piece of a shop’s goods list', () => {
  it.each([
    [false, '411px'],
    [true, '447px'],
  ])('out of sight (staff view %s) holds its rows’ room, %s, and draws them when it comes near', async (self, height) => {
    // Three rows reserve 36px more in staff view (447 against 411), so 12px a row.
    const w = mount(ShopGoodsChunk, { props: { rows: goods(3), start: 6, self } });
    expect(w.findAll('.shop-goods-row')).toHaveLength(0);
    expect((w.element as HTMLElement).style.height).toBe(height);
    screen.bringNear();
    await nextTick();
    expect(w.findAll('.shop-goods-row__name').map((n) => n.text())).toEqual(['青菜0', '青菜1', '青菜2']);
    expect((w.element as HTMLElement).style.height).toBe('');
    await w.findAll('.shop-goods-row')[1].trigger('click');
    // Index 1 carries seqid 100 + 1, which ties the emitted product to the tapped row.
    expect(w.emitted('open')![0][0]).toMatchObject({ seqid: 101 });
  });

  it('draws at once as the list’s first piece', () => {
    const w = mount(ShopGoodsChunk, { props: { rows: goods(2), start: 0, eager: true } });
    expect(w.findAll('.shop-goods-row')).toHaveLength(2);
    // An eager piece must not register for watching at all.
    expect(screen.watched).toHaveLength(0);
  });
});
