// Ratings: the products of an order still to be rated, the rules of the rating form, and the
// list of every rating of a product.
import { requestData, type ReplyEnvelope } from '@/utils/request';
import { getUserid } from '@/utils/login';

/** One product of an order to rate, as the server hands it out; sent back whole with the user's answers. */
export interface EvaluationDraft {
  /** the product's picture (a "…mp4" address is a video) */
  splogo: string;
  spname: string;
  /** stars given, 0 to 5; 0 = not rated */
  airscore: number;
  pjtext: string;
  /** chosen media: local paths before upload, addresses after */
  pjimgArr: string[];
  /** the uploaded addresses joined by "," */
  pjimg: string;
  userid: number | string;
  [serverField: string]: unknown;
}

/** One customer rating as the lists and the product and shop pages show it; a reply may leave any text out. */
export interface Evaluation {
  cavatar?: string;
  cnickname?: string;
  /** starts with "yyyy-MM-dd" */
  ctime?: string;
  otitle?: string;
  /** 0 to 5 in half steps */
  airscore: number;
  econtent?: string;
  imgArr?: string[];
  [serverField: string]: unknown;
}

export const RATING_TEXT_MAX = 500;
export const RATING_MEDIA_MAX = 9;
export const STAR_COUNT = 5;

/** A rating row with every field the form needs, whatever the reply left out. */
export function draftFrom(raw: unknown): EvaluationDraft {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const score = Number(r.airscore);
  return {
    ...r,
    splogo: typeof r.splogo === 'string' ? r.splogo : '',
    spname: typeof r.spname === 'string' ? r.spname : '',
    airscore: Number.isInteger(score) && score >= 0 && score <= STAR_COUNT ? score : 0,
    pjtext: typeof r.pjtext === 'string' ? r.pjtext : '',
    pjimgArr: Array.isArray(r.pjimgArr) ? r.pjimgArr.filter((x): x is string => typeof x === 'string' && x !== '') : [],
    pjimg: typeof r.pjimg === 'string' ? r.pjimg : '',
    userid: (r.userid as number | string) ?? '',
  };
}

/**
 * The score after a tap on star `k` (from 0): the first star toggles between 0 and 1
 * (a higher score drops to 1), any other star sets k + 1.
 */
export function tapStar(score: number, k: number): number {
  if (k <= 0) return score === 0 ? 1 : score === 1 ? 0 : 1;
  return Math.min(k, STAR_COUNT - 1) + 1;
}

/** Some product has stars, and no product has text without stars; media do not count. */
export function canSubmitRating(rows: readonly Pick<EvaluationDraft, 'airscore' | 'pjtext'>[]): boolean {
  return rows.some((r) => r.airscore > 0) && !rows.some((r) => r.pjtext !== '' && r.airscore === 0);
}

/** `str` of the save: every row, rated or not, with its uploaded media and the user. */
export function ratingPayload(rows: readonly EvaluationDraft[], pjimgs: readonly string[], userid: number | string): string {
  return JSON.stringify(rows.map((r, i) => ({ ...r, pjimg: pjimgs[i] ?? '', userid })));
}

/** The picture of a rating row: a video shows its cover frame. */
export function draftPicture(splogo: string): string {
  return splogo.endsWith('mp4') ? splogo + '?vframe/jpg/offset/0.3/w/400/h/400' : splogo;
}

/** The reviews page's title: plain before the reply, with the server's count after it. */
export function reviewsTitle(count?: unknown): string {
  return count === undefined ? '客户评价' : '客户评价(' + String(count ?? 0) + ')';
}

// ---- calls

export function fetchNeedEvaluate(orderid: number): Promise<ReplyEnvelope<unknown[]>> {
  return requestData('a/v1/sporder/findNeedEvaluateByOrderid', 'get', { userid: getUserid(), orderid });
}

export function saveOrderEvaluate(str: string): Promise<ReplyEnvelope<unknown>> {
  return requestData('a/v1/dianpu/saveOrderEvaluate', 'POST', { str });
}

/** Every rating of one thing in one page: the list is short enough not to page. */
export function fetchAllEvaluations(etype: number, xid: number): Promise<ReplyEnvelope<Evaluation[]>> {
  return requestData('c/v1/dianpu/findAllEvaluateByxid', 'get', { etype, xid, pageNum: 1, pageSize: 10000 });
}
