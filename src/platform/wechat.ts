// WeChat login: the platform's authorisation and WeChat's user-information service.
// A browser has no WeChat, so the web build offers a sandbox sheet "模拟微信登录" that
// plays the parts a test device would: an account the market knows, a new one, a failure.
// The sample server's WeChat sandbox hands out the accounts' openids, as WeChat would.
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
// the sheet's styles without Vant's icon font: the sheet has 取消 and no close mark
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/action-sheet/index.css';
import { config } from '@/config';
import { isIOS } from './runtime';
import { request } from './http';

export interface WeixinAuth {
  access_token: string;
  openid: string;
}

export interface WeixinLoginError {
  /** −2 on Android and −100 on iOS: the user turned it down. */
  code: number;
  message: string;
}

export interface WeixinUserInfo {
  openid: string;
  nickname: string;
  headimgurl: string;
}

export interface WechatService {
  /** Resolves with the auth result, rejects with a WeixinLoginError. */
  login(): Promise<WeixinAuth>;
  /** WeChat's `sns/userinfo`; rejects when no reply comes. */
  getUserInfo(auth: WeixinAuth): Promise<WeixinUserInfo>;
}

type SandboxChoice = 'bound' | 'fresh' | 'fail';

function pickSandboxAccount(): Promise<SandboxChoice | null> {
  const choices: Array<{ name: string; subname: string; value: SandboxChoice }> = [
    { name: '晓梅爱做饭', subname: '已绑定手机号的微信', value: 'bound' },
    { name: '新微信用户', subname: '未绑定手机号的微信', value: 'fresh' },
    { name: '授权失败', subname: '模拟微信返回错误', value: 'fail' },
  ];
  return new Promise((resolve) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const show = ref(true);
    let answered = false;
    const answer = (v: SandboxChoice | null) => {
      if (answered) return;
      answered = true;
      show.value = false;
      resolve(v);
      setTimeout(() => {
        app.unmount();
        el.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: '模拟微信登录',
          description: '浏览器中没有微信，选择一个测试身份',
          class: 'olj-wx-sandbox',
          actions: choices.map((c) => ({ name: c.name, subname: c.subname })),
          cancelText: '取消',
          closeable: false,
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            // the sheet hides before it reports the tapped row (on the next tick): wait for it
            if (!v) setTimeout(() => answer(null), 0);
          },
          onSelect: (_a: unknown, i: number) => answer(choices[i].value),
        }),
    });
    app.mount(el);
  });
}

const sandboxProfiles = new Map<string, WeixinUserInfo>();

/** The sandbox's authorisation of an account; no answer is a WeChat failure. */
async function sandboxAuthorize(account: 'bound' | 'fresh'): Promise<WeixinAuth> {
  const failed: WeixinLoginError = { code: -1, message: '微信授权失败' };
  const res = await request({
    url: config.apiRoot + 'c/v1/wx/sandboxAuthorize?account=' + account,
    method: 'GET',
    timeout: config.networkTimeout,
  }).catch(() => {
    throw failed;
  });
  const reply = res.data as { code?: unknown; result?: { openid?: unknown; access_token?: unknown } } | null;
  const openid = reply?.result?.openid;
  const token = reply?.result?.access_token;
  if (Number(reply?.code) !== 20 || typeof openid !== 'string' || typeof token !== 'string') throw failed;
  return { openid, access_token: token };
}

export const sandboxWechat: WechatService = {
  async login() {
    const choice = await pickSandboxAccount();
    if (choice === null) throw { code: isIOS() ? -100 : -2, message: '用户取消' } satisfies WeixinLoginError;
    if (choice === 'fail') throw { code: -1, message: '微信授权失败' } satisfies WeixinLoginError;
    const { openid, access_token } = await sandboxAuthorize(choice);
    sandboxProfiles.set(access_token, {
      openid,
      nickname: choice === 'bound' ? '晓梅爱做饭' : '微信用户' + openid.slice(-4),
      headimgurl: config.apiRoot + (choice === 'bound' ? 'static/img/avatar/541.png' : 'static/img/avatar/543.png'),
    });
    return { access_token, openid };
  },
  async getUserInfo(auth) {
    const info = sandboxProfiles.get(auth.access_token);
    if (!info || info.openid !== auth.openid) throw new Error('no user information');
    return { ...info };
  },
};

let current: WechatService = sandboxWechat;

export function wechatService(): WechatService {
  return current;
}

/** Puts another service in place (a device build, a test); none puts the sandbox back. */
export function setWechatService(service?: WechatService): void {
  current = service ?? sandboxWechat;
}
