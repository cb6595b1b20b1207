/*
 * Drives showActionSheet through the markup Vant draws, tapping real elements and watching how the
 * promise settles.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { showActionSheet } from './ui';

describe('action sheet', () => {
  it('answers the tapped row', async () => {
    const p = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await flushPromises();
    const rows = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(rows.map((r) => r.textContent)).toEqual(['拍照', '从相册选择']);
    // The sheet closes before it reports the row; the cancel check waits a timer turn, so the tap
    // still resolves.
    rows[1].click();
    await expect(p).resolves.toEqual({ tapIndex: 1 });
  });

  it('rejects when dismissed', async () => {
    const p = showActionSheet({ itemList: ['拍照'] });
    await flushPromises();
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    await expect(p).rejects.toThrow('cancel');
  });
});
