/*
 * Mounts the list with three places and checks the names' order and each row's mark picture.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PlaceRows from './placeRows.vue';

describe('place-rows', () => {
  it('names every place and marks only the first', () => {
    const w = mount(PlaceRows, {
      props: { places: [{ id: 'a', name: '桃花岭小区' }, { name: '云集菜市场' }, { id: 'c', name: '东山公园' }] },
    });
    expect(w.findAll('.place-rows__name').map((n) => n.text())).toEqual(['桃花岭小区', '云集菜市场', '东山公园']);
    const marks = w.findAll('.place-rows__mark').map((m) => m.attributes('src'));
    expect(marks[0]).toMatch(/xz\.png$/);
    // "wxz.png" also ends in "xz.png", so the match above alone would accept the other rows'
    // picture.
    expect(marks[0]).not.toMatch(/wxz\.png$/);
    expect(marks.slice(1).every((m) => /wxz\.png$/.test(m!))).toBe(true);
  });
});
