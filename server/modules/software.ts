// The update calls: the newest build of the app and the newest patch package, as the settings say.
import { ok, type Router } from '../router';
import type { MarketState } from '../state';
import type { ModuleSettings } from './settings';

export interface SoftwareSettings {
  /** version code of the newest build (the app's own is 192, so by default nothing is offered) */
  currentversion: number;
  /** builds below this code must update */
  minversionrequire: number;
  content: string;
  /** where the new build is downloaded; empty: this server's own sample page */
  url: string;
  /** the patch's version text (the app's own is 1.9.2) */
  patchVersion: string;
  /** the patch's audience: empty everyone, "test" the test account, or a list of mobiles */
  patchAudience: string;
  /** where the patch package is downloaded; empty: this server's own sample package */
  patchUrl: string;
  /** 1: the app drops its stored drafts before patching */
  patchDelDrafts: number;
}

export function defaultSoftwareSettings(): SoftwareSettings {
  return {
    currentversion: 192,
    minversionrequire: 0,
    content: '1. 购物车结算更顺畅\n2. 修复了若干已知问题',
    url: '',
    patchVersion: '1.9.2',
    patchAudience: '',
    patchUrl: '',
    patchDelDrafts: 0,
  };
}

function num(v: string | undefined): number | undefined {
  return v === undefined || v.trim() === '' || !Number.isFinite(Number(v)) ? undefined : Number(v);
}

/** The settings a tester gives the server through its environment; unset ones keep their defaults. */
export function softwareSettingsFromEnv(env: Record<string, string | undefined>): Partial<SoftwareSettings> {
  const out: Partial<SoftwareSettings> = {};
  const set = <K extends keyof SoftwareSettings>(k: K, v: SoftwareSettings[K] | undefined) => {
    if (v !== undefined) out[k] = v;
  };
  set('currentversion', num(env.OLJ_APP_VERSION_CODE));
  set('minversionrequire', num(env.OLJ_APP_MIN_VERSION_CODE));
  set('content', env.OLJ_APP_RELEASE_NOTES);
  set('url', env.OLJ_APP_DOWNLOAD_URL);
  set('patchVersion', env.OLJ_PATCH_VERSION);
  set('patchAudience', env.OLJ_PATCH_AUDIENCE);
  set('patchUrl', env.OLJ_PATCH_URL);
  set('patchDelDrafts', num(env.OLJ_PATCH_DEL_DRAFTS));
  return out;
}

const DOWNLOAD_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>鸥鲤集 下载</title></head><body style="font-family:sans-serif;padding:24px;color:#333">
<h1 style="font-size:20px">鸥鲤集 新版本</h1><p>这是示例服务器的下载页：真实的安装包由应用商店或市场的下载地址提供。</p></body></html>`;

export function registerSoftware(router: Router<MarketState>, settings: ModuleSettings): void {
  const s = settings.software;
  router.add('c/v1/software/update', ({ origin }) =>
    ok({
      currentversion: s.currentversion,
      minversionrequire: s.minversionrequire,
      content: s.content,
      url: s.url || origin + 'software/download/ouliji.apk',
    }),
  );
  router.add('c/v1/software/updatePatch', ({ origin }) =>
    ok({
      content: s.patchAudience,
      currentversiondesc: s.patchVersion,
      url: s.patchUrl || origin + 'software/patch/ouliji-' + encodeURIComponent(s.patchVersion) + '.wgt',
      delYwCg: s.patchDelDrafts,
    }),
  );
  router.addRaw('software/download', () => ({ type: 'text/html; charset=utf-8', body: DOWNLOAD_PAGE }));
  // a stand-in package: the app downloads it and its platform refuses to install it
  router.addRaw('software/patch', () => ({
    type: 'application/octet-stream',
    body: Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary'),
  }));
}
