// Sharing through the system share sheet (Capacitor Share). Without WeChat's SDK there is no
// card or scene of WeChat's own: the sheet lists WeChat among the apps the user may pick.
import type { SharePlugin } from '@capacitor/share';
import type { MiniProgramCard, ShareResult, ShareService, SharedPicture, WebPageShare } from '../share';
import { log } from '../logger';
import { cacheFile, fetchBlob, type Fs } from './files';

type Share = Pick<SharePlugin, 'share'>;

function result(e: unknown): ShareResult {
  const msg = String((e as { message?: unknown } | null)?.message ?? e ?? '');
  return { ok: false, errMsg: /cancel/i.test(msg) ? 'share:fail cancel' : 'share:fail ' + msg };
}

/** Where a card's screen opens for a friend without the mini-program: its page on the web build. */
export function landingOf(card: Pick<MiniProgramCard, 'webUrl' | 'path'>): string {
  const base = /^https?:\/\//i.test(card.webUrl) ? card.webUrl.replace(/#.*$/, '') : '';
  return base ? base + '#/' + card.path.replace(/^\/+/, '') : '';
}

export function createNativeShare(share: Share, fs: Fs | null, fetchFn: typeof fetch = fetch): Partial<ShareService> {
  async function files(pictures: SharedPicture[]): Promise<string[] | null> {
    if (!fs) return null;
    try {
      return await Promise.all(
        pictures.map(async (p, i) => cacheFile(fs, await fetchBlob(p.filePath || p.url, fetchFn), `olj-share-${Date.now()}-${i + 1}`)),
      );
    } catch (e) {
      // the addresses still reach the friend
      log('warn', '[share] pictures not kept for sharing', e instanceof Error ? e.message : e);
      return null;
    }
  }
  async function sharePictures(pictures: SharedPicture[]): Promise<ShareResult> {
    const kept = await files(pictures);
    try {
      if (kept) await share.share({ title: '鸥鲤集', files: kept });
      else await share.share({ title: '鸥鲤集', text: pictures.map((p) => p.url).join('\n') });
      return { ok: true, errMsg: 'share:ok' };
    } catch (e) {
      return result(e);
    }
  }
  return {
    shareImage: (picture) => sharePictures([picture]),
    shareFiles: (pictures) => sharePictures(pictures),
    async shareMiniProgram(card) {
      const url = landingOf(card);
      try {
        await share.share(url ? { title: card.title, text: card.title, url } : { title: card.title, text: card.title });
        return { ok: true, errMsg: 'share:ok' };
      } catch (e) {
        return result(e);
      }
    },
    async shareWebPage(page: WebPageShare) {
      try {
        await share.share({ title: page.title, text: page.summary, url: page.href });
        return { ok: true, errMsg: 'share:ok' };
      } catch (e) {
        return result(e);
      }
    },
  };
}
