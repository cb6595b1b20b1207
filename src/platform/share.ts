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

/** WeChat scenes of a picture share: a chat or the moments. */
export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline';

/** A picture to share: its local file where there is one, and its public address. */
export interface SharedPicture {
  /** A downloaded or saved file (a temporary path); absent when only the address is known. */
  filePath?: string;
  url: string;
}

export interface ShareService {
  shareMiniProgram(card: MiniProgramCard): Promise<ShareResult>;
  /** One picture to WeChat, to a chat or to the moments. */
  shareImage(picture: SharedPicture, scene: WechatScene): Promise<ShareResult>;
  /** Several pictures to the system share sheet. */
  shareFiles(pictures: SharedPicture[]): Promise<ShareResult>;
  /** A web-page link to a chat. */
  shareWebPage(page: WebPageShare): Promise<ShareResult>;
}

/** The address of the card's screen in this web build. */
export function webAddressOf(path: string): string {
  const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin + location.pathname : '';
  return origin + '#/' + path.replace(/^\/+/, '');
}

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', svg: 'image/svg+xml', webp: 'image/webp', gif: 'image/gif' };

async function fileOf(p: SharedPicture, i: number): Promise<File> {
  const res = await fetch(p.filePath || p.url);
  const blob = await res.blob();
  const ext = (/\.(\w{3,4})(?:[?#]|$)/.exec(p.url)?.[1] ?? 'jpg').toLowerCase();
  const type = blob.type || IMAGE_TYPES[ext] || 'image/jpeg';
  return new File([blob], `olj-${i + 1}.${IMAGE_TYPES[ext] ? ext : 'jpg'}`, { type });
}

// The system sheet takes files where the browser can share them; otherwise the addresses are copied.
async function sharePictures(pictures: SharedPicture[], title: string): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  try {
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
      const files = await Promise.all(pictures.map(fileOf));
      if (nav.canShare({ files })) {
        await nav.share({ files, title });
        return { ok: true, errMsg: 'share:ok' };
      }
    }
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(pictures.map((p) => p.url).join('\n'));
      return { ok: true, errMsg: 'share:ok copied' };
    }
    return { ok: false, errMsg: 'share:fail not supported' };
  } catch (e) {
    return { ok: false, errMsg: 'share:fail ' + (e instanceof Error ? e.name : 'cancel') };
  }
}

export const webShare: ShareService = {
  shareWebPage: webShareWebPage,
  shareImage(picture) {
    return sharePictures([picture], '鸥鲤集');
  },
  shareFiles(pictures) {
    return sharePictures(pictures, '鸥鲤集');
  },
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

/** Puts another service in place (a device build, a test); what it leaves out stays the web one's; none puts the web one back. */
export function setShareService(service?: Partial<ShareService>): void {
  current = { ...webShare, ...service };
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
export function shareWebPage(page: WebPageShare): Promise<ShareResult> {
  return current.shareWebPage(page);
}

async function webShareWebPage(page: WebPageShare): Promise<ShareResult> {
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
