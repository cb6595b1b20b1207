import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useNearScreen } from '@/test/nearScreen';
import EvaluateItem from './evaluateItem.vue';
import MediaUploader from '@/components/mediaUploader/mediaUploader.vue';
import type { Evaluation } from '@/records/storefront';

const card = (over: Partial<Evaluation> = {}, showImg = true) =>
  mount(EvaluateItem, {
    props: {
      itemObj: {
        cavatar: 'a.svg',
        cnickname: '晓梅',
        ctime: '2025-06-14 12:38:20',
        otitle: '很甜',
        airscore: 4,
        econtent: '好吃',
        imgArr: [],
        ...over,
      },
      showImg,
    },
  });

describe('the rating card', () => {
  it.each([
    [3.5, 3, true],
    [4, 4, false],
    [0.5, 0, true],
    [0, 0, false],
    [3.3, 3, false],
  ])('draws %d as %i whole stars, half star %s', (airscore, full, half) => {
    const w = card({ airscore });
    expect(w.findAll('.evaluate-item__star:not(.evaluate-item__star--half)')).toHaveLength(full);
    const halves = w.findAll('.evaluate-item__star--half');
    expect(halves).toHaveLength(half ? 1 : 0);
    if (half) expect(halves[0].attributes('src')).toContain('star_half');
  });

  it('shows the author and the date only with both avatar and nickname, and a date of ten characters', () => {
    expect(card().find('.evaluate-item__date').text()).toBe('2025-06-14');
    expect(card({ cnickname: '' }).find('.evaluate-item__author').exists()).toBe(false);
    expect(card({ ctime: '2025-06' }).find('.evaluate-item__date').exists()).toBe(false);
    expect(card({}, false).find('.evaluate-item__date').exists()).toBe(false);
  });

  it('leaves out empty rows and shows markup as text', () => {
    const w = card({ otitle: '', econtent: '<b>好</b>' });
    expect(w.find('.evaluate-item__title').exists()).toBe(false);
    expect(w.find('.evaluate-item__text').text()).toBe('<b>好</b>');
    expect(w.find('b').exists()).toBe(false);
  });

  it('hands the media to the uploader in display mode, 18 at most, without the surplus count', () => {
    const media = Array.from({ length: 20 }, (_, i) => `p${i}.jpg`);
    const up = card({ imgArr: media }).findComponent(MediaUploader);
    expect(up.props()).toMatchObject({ value: media, uploadtype: 0, showLimit: 18, showSurplusCount: false, isPreviewImg: true });
    expect(card({ imgArr: [] }).findComponent(MediaUploader).exists()).toBe(false);
  });
});

describe('the rating card in a long list', () => {
  const screen = useNearScreen();

  it('holds the grid’s room and builds the uploader only once the card comes near the screen', async () => {
    const w = card({ imgArr: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'] });
    const room = w.find('.evaluate-item__media');
    // two rows of three square cells
    expect((room.element as HTMLElement).style.aspectRatio).toBe('3 / 2');
    expect(w.findComponent(MediaUploader).exists()).toBe(false);
    screen.bringNear();
    await nextTick();
    expect(w.findComponent(MediaUploader).props('value')).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    expect((room.element as HTMLElement).style.aspectRatio).toBe('');
  });
});
