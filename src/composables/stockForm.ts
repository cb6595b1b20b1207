// Setting a product's stock from a staff row (the shop page and the in-shop search): the row opens
// the stock dialog prefilled, and a save checks the figure, sends it once and closes on success.
// Each screen keeps these fields in its own state and hands its state to these.
import { STOCK_SAVED_TEXT, prefilledStock, setStoreNum, stockCheck } from '@/records/shop';
import { StockMode, type Product } from '@/records/storefront';
import { toast } from '@/utils/toast';

export interface StockFormState {
  showSetCntDialog: boolean;
  setstorespid: number | null;
  setstorenum: string;
  /** a request of the screen in flight; a save waits for none */
  saving: boolean;
}

/** Opens the dialog for product `p`, with its stock when it has some. */
export function openStockForm(state: StockFormState, p: Pick<Product, 'seqid' | 'storenum'>): void {
  state.setstorespid = Number(p.seqid);
  state.setstorenum = prefilledStock(p);
  state.showSetCntDialog = true;
}

/**
 * Saves the dialog's choice (`mode` is the stock mode; a limited stock needs a whole figure).
 * Resolves true once the server took it and the dialog is closed and cleared.
 */
export async function saveStockForm(state: StockFormState, mode: number): Promise<boolean> {
  if (mode === StockMode.limited) {
    const said = stockCheck(state.setstorenum);
    if (said) {
      toast(said);
      return false;
    }
  }
  const id = state.setstorespid;
  if (id === null || state.saving) return false;
  state.saving = true;
  try {
    await setStoreNum(id, mode, state.setstorenum);
  } catch {
    // the request layer has shown the failure; the dialog stays open with the figure
    return false;
  } finally {
    state.saving = false;
  }
  toast(STOCK_SAVED_TEXT);
  state.showSetCntDialog = false;
  state.setstorenum = '';
  return true;
}
