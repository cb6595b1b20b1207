// After the order: asking customer service about an order, and the bill of a date range.
import { requestData, type ReplyEnvelope } from '@/utils/request';
import { getUserid } from '@/utils/login';
import { formatDate, getFirstDayOfMonth } from '@/utils/format';

export const AFTER_SALE_TEXT_MAX = 500;
export const AFTER_SALE_PICTURES_MAX = 9;

export interface AfterSaleRequest {
  orderid: number;
  ctext: string;
  /** the uploaded pictures joined by ","; left out when none were chosen */
  imgs?: string;
}

export function applyAfterSale(req: AfterSaleRequest): Promise<ReplyEnvelope<unknown>> {
  const params: Record<string, string | number> = { userid: getUserid(), ctext: req.ctext, orderid: req.orderid };
  if (req.imgs !== undefined) params.imgs = req.imgs;
  return requestData('a/v1/sporder/applayShouHou', 'get', params);
}

// ---- the bill

/** The range a bill opens with: the first of this month to today. */
export function defaultBillRange(now: Date = new Date()): { stime: string; etime: string } {
  return { stime: formatDate(getFirstDayOfMonth(new Date(now.getTime()))), etime: formatDate(now) };
}

/** "yyyy-MM-dd" as a local date, or null. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatDate(d) === text ? d : null;
}

const PICKER_YEARS = 10;

export interface PickerBounds {
  min: Date;
  max: Date;
}

/** The start picker runs up to the end date (or today while there is none). */
export function startPickerBounds(etime: string, now: Date = new Date()): PickerBounds {
  const max = parseDay(etime) ?? parseDay(formatDate(now))!;
  return { min: new Date(max.getFullYear() - PICKER_YEARS, 0, 1), max };
}

/** The end picker starts at the start date and has no bound of its own after it. */
export function endPickerBounds(stime: string, now: Date = new Date()): PickerBounds {
  const min = parseDay(stime) ?? new Date(now.getFullYear() - PICKER_YEARS, 0, 1);
  return { min, max: new Date(Math.max(now.getFullYear(), min.getFullYear()) + PICKER_YEARS, 11, 31) };
}

export function canExportBill(stime: string, etime: string): boolean {
  return stime !== '' && etime !== '';
}

export function printOutBill(stime: string, etime: string): Promise<ReplyEnvelope<{ dowlodurl?: unknown }>> {
  return requestData('a/v1/shoppingcart/printOutBill', 'get', { userid: getUserid(), stime, etime });
}
