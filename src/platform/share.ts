// Sharing a WeChat mini-program card to a chat. A browser has no WeChat: the web build
// hands the card's page to the system share sheet where there is one, and otherwise
// copies its address, so the friend still lands on the same screen with the same query.

export interface MiniProgramCard {
  title: string;
  /** Picture address of the card. */
  imageUrl: string;
  /** Mini-program id (`gh_…`). */
  miniProgramId: string;
  /** Route and query inside the mini-program, without a leading "/". */
  path: string;
  /** Page that WeChat opens where it cannot show a mini-program. */
  webUrl: string;
  /** 0 release, 1 test version. */
  miniProgramType: 0 | 1;
}

export interface ShareResult {
  ok: boolean;
  errMsg: string;
}

export interface ShareService {
  shareMiniProgram(card: MiniProgramCard): Promise<ShareResult>;
}

/** The address of the card's screen in this web build. */
export function webAddressOf(path: string): string {
  const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin + location.pathname : '';
  return origin + '#/' + path.replace(/^\/+/, '');
}

export const webShare: ShareService = {
  async shareMiniProgram(card) {
    const url = webAddressOf(card.path);
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    try {
      if (nav && typeof nav.share === 'function') {
        await nav.share({ title: card.title, text: card.title, url });
        return { ok: true, errMsg: 'share:ok' };
      }
      if (nav?.clipboard?.writeText) {
        await nav.clipboard.writeText(`${card.title} ${url}`);
        return { ok: true, errMsg: 'share:ok copied' };
      }
      return { ok: false, errMsg: 'share:fail not supported' };
    } catch (e) {
      return { ok: false, errMsg: 'share:fail ' + (e instanceof Error ? e.name : 'cancel') };
    }
  },
};

let current: ShareService = webShare;

export function shareService(): ShareService {
  return current;
}

/** Puts another service in place (a device build, a test); none puts the web one back. */
export function setShareService(service?: ShareService): void {
  current = service ?? webShare;
}

export interface WebPageShare {
  title: string;
  /** the page address */
  href: string;
  summary: string;
  imageUrl: string;
}

/**
 * A web-page link to a WeChat chat. The web build offers the link to the system share sheet,
 * or copies it where there is none.
 */
export async function shareWebPage(page: WebPageShare): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  try {
    if (nav && typeof nav.share === 'function') {
      await nav.share({ title: page.title, text: page.summary, url: page.href });
      return { ok: true, errMsg: 'share:ok' };
    }
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(`${page.title} ${page.href}`);
      return { ok: true, errMsg: 'share:ok copied' };
    }
    return { ok: false, errMsg: 'share:fail not supported' };
  } catch (e) {
    return { ok: false, errMsg: 'share:fail ' + (e instanceof Error ? e.name : 'cancel') };
  }
}
