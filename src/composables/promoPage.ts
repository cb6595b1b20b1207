// The market's product lists: the user as the lists send it, a row opening its product, and
// the loads of the two promotion pages (daily specials, featured hot items), which list one
// promotion kind in full above the cart bar. Each screen keeps its own state and methods and
// hands its state to these.
import { ROUTES, urlOf } from '@/routes';
import { navigateTo } from '@/platform/screens';
import { getCartTotal } from '@/records/cart';
import { fetchHomeCategories, fetchPromoProducts, listUserid } from '@/records/home';
import { CategoryKind, type Product } from '@/records/storefront';

/** Every promotion is listed on one page; a larger day shows its first thousand. */
const PROMO_PAGE_SIZE = 1000;

export { listUserid };

/** Opens the product of a market list's row. */
export function openMarketProduct(p: Pick<Product, 'seqid'>): void {
  void navigateTo(urlOf(ROUTES.productDetail, { productId: p.seqid, fromPage: 'activity' }));
}

/** What a promotion page shows besides its own extras. */
export interface PromoPageState {
  listdata: Product[];
  /** cart total */
  payMoney: number;
  /** order cut-off time from the server */
  jieDanTime: string;
  loading: boolean;
  loaded: boolean;
}

export function promoPageState(): PromoPageState {
  return { listdata: [], payMoney: 0, jieDanTime: '', loading: false, loaded: false };
}

/** Loads every product of promotion kind `istehui`; a failed load leaves the page as it is. */
export function loadPromoList(page: PromoPageState, istehui: number): Promise<void> {
  page.loading = true;
  return fetchPromoProducts(istehui, PROMO_PAGE_SIZE)
    .then((rows) => {
      page.listdata = rows;
      page.loaded = true;
    })
    .catch(() => undefined)
    .finally(() => {
      page.loading = false;
    });
}

/** The cart total under the bar; changes only on a successful reply. */
export function loadPromoCartTotal(page: Pick<PromoPageState, 'payMoney'>): Promise<void> {
  return getCartTotal({ askForGuest: true }).then(
    (total) => {
      page.payMoney = total;
    },
    () => undefined,
  );
}

/** The order cut-off time the cart bar shows. */
export function loadCutOffTime(page: Pick<PromoPageState, 'jieDanTime'>): Promise<void> {
  return fetchHomeCategories(CategoryKind.cutOffOnly)
    .then((read) => {
      page.jieDanTime = read.jieDanTime;
    })
    .catch(() => undefined);
}
