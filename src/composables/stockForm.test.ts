import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/records/shop', async (orig) => ({ ...(await orig<typeof import('@/records/shop')>()), setStoreNum: vi.fn() }));
vi.mock('@/utils/toast', () => ({ toast: vi.fn() }));

import { setStoreNum } from '@/records/shop';
import { toast } from '@/utils/toast';
import { openStockForm, saveStockForm, type StockFormState } from './stockForm';

let state: StockFormState;
beforeEach(() => {
  state = { showSetCntDialog: false, setstorespid: null, setstorenum: '', saving: false };
  vi.mocked(setStoreNum).mockReset();
  vi.mocked(toast).mockReset();
});

describe('the stock form', () => {
  it.each([
    [7, '7'],
    [0, ''],
  ])('opens on a product with stock %i prefilled as %j', (storenum, shown) => {
    openStockForm(state, { seqid: 1001, storenum });
    expect(state).toMatchObject({ showSetCntDialog: true, setstorespid: 1001, setstorenum: shown });
  });

  it('sends a limited stock once while it is in flight, then closes and clears', async () => {
    let answer!: () => void;
    vi.mocked(setStoreNum).mockReturnValue(new Promise<void>((r) => (answer = r)));
    openStockForm(state, { seqid: 1001, storenum: 7 });
    const first = saveStockForm(state, 3);
    expect(await saveStockForm(state, 3)).toBe(false);
    answer();
    expect(await first).toBe(true);
    expect(setStoreNum).toHaveBeenCalledTimes(1);
    expect(setStoreNum).toHaveBeenCalledWith(1001, 3, '7');
    expect(state).toMatchObject({ showSetCntDialog: false, setstorenum: '', saving: false });
    expect(toast).toHaveBeenCalledWith('设置成功');
  });

  it('keeps the dialog and the figure when the server refuses', async () => {
    vi.mocked(setStoreNum).mockRejectedValue(new Error('refused'));
    openStockForm(state, { seqid: 1001, storenum: 7 });
    expect(await saveStockForm(state, 3)).toBe(false);
    expect(state).toMatchObject({ showSetCntDialog: true, setstorenum: '7', saving: false });
    expect(toast).not.toHaveBeenCalled();
  });

  it('checks a limited figure before sending, but not an unlimited stock', async () => {
    vi.mocked(setStoreNum).mockResolvedValue(undefined);
    openStockForm(state, { seqid: 1001, storenum: 0 });
    expect(await saveStockForm(state, 3)).toBe(false);
    expect(setStoreNum).not.toHaveBeenCalled();
    expect(await saveStockForm(state, 1)).toBe(true);
    expect(setStoreNum).toHaveBeenCalledWith(1001, 1, '');
  });
});
