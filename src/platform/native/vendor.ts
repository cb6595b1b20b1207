// WeChat Pay, WeChat login and the carriers' one-tap login need their vendors' native SDKs.
// Each is a Capacitor plugin with exactly the calls and results the app's platform modules use;
// in a browser its implementation is the web stand-in, and a shell that carries a native
// implementation under the same name takes it in the stand-in's place.
//
// A native implementation rejects with the app's own failure record as the call's `data`
// ({ errMsg, cancelled } for a payment, { code, message } for a WeChat login, { message } for
// one-tap); a rejection without it is read from its message.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { createSandboxWechatPay, type PaymentError, type PaymentRequest, type PaymentResult, type WechatPayService } from '../wechatPay';
import { sandboxWechat, type WechatService, type WeixinAuth, type WeixinLoginError, type WeixinUserInfo } from '../wechat';
import { webOneTap, type OneTapAuth, type OneTapFailure, type OneTapService, type OneTapSheetStyle } from '../oneTapLogin';
import { isIOS } from '../runtime';

export interface WechatPayPlugin {
  requestPayment(req: PaymentRequest): Promise<PaymentResult>;
}

export interface WechatLoginPlugin {
  login(): Promise<WeixinAuth>;
  getUserInfo(auth: WeixinAuth): Promise<WeixinUserInfo>;
}

export interface OneTapLoginPlugin {
  preLogin(): Promise<void>;
  login(style: OneTapSheetStyle): Promise<OneTapAuth>;
  close(): Promise<void>;
  getPhoneNumber(auth: OneTapAuth): Promise<{ result: { phoneNumber?: string } }>;
  /** Taps on the sheet's extra buttons ("weixin", "duanxin"). */
  addListener(event: 'buttonsClick', fn: (e: { id: string }) => void): Promise<PluginListenerHandle>;
}

/** The plugin names a native implementation registers under. */
export const VENDOR_PLUGINS = { pay: 'WechatPay', wechat: 'WechatLogin', oneTap: 'OneTapLogin' } as const;

class OneTapWeb extends WebPlugin implements OneTapLoginPlugin {
  preLogin() {
    return webOneTap.preLogin();
  }
  login(style: OneTapSheetStyle) {
    return webOneTap.login(style);
  }
  async close() {
    webOneTap.close();
  }
  getPhoneNumber(auth: OneTapAuth) {
    return webOneTap.getPhoneNumber(auth);
  }
}

export const WechatPay = registerPlugin<WechatPayPlugin>(VENDOR_PLUGINS.pay, { web: () => createSandboxWechatPay() });
export const WechatLogin = registerPlugin<WechatLoginPlugin>(VENDOR_PLUGINS.wechat, { web: () => sandboxWechat });
export const OneTapLogin = registerPlugin<OneTapLoginPlugin>(VENDOR_PLUGINS.oneTap, { web: () => new OneTapWeb() });

function dataOf(e: unknown): Record<string, unknown> | null {
  const d = (e as { data?: unknown } | null)?.data;
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : null;
}

const messageOf = (e: unknown) => String((e as { message?: unknown } | null)?.message ?? e ?? '');

export function wechatPayFrom(plugin: WechatPayPlugin): WechatPayService {
  return {
    requestPayment: (req) =>
      plugin.requestPayment(req).catch((e: unknown) => {
        const d = dataOf(e);
        if (d && typeof d.errMsg === 'string') throw { errMsg: d.errMsg, cancelled: d.cancelled === true } satisfies PaymentError;
        const msg = messageOf(e);
        throw { errMsg: 'requestPayment:fail ' + msg, cancelled: /cancel/i.test(msg) } satisfies PaymentError;
      }),
  };
}

export function wechatFrom(plugin: WechatLoginPlugin): WechatService {
  return {
    login: () =>
      plugin.login().catch((e: unknown) => {
        const d = dataOf(e);
        if (d && typeof d.code === 'number') throw { code: d.code, message: String(d.message ?? '') } satisfies WeixinLoginError;
        const msg = messageOf(e);
        // WeChat's own code for a user who turned it down differs by OS
        throw { code: /cancel/i.test(msg) ? (isIOS() ? -100 : -2) : -1, message: msg } satisfies WeixinLoginError;
      }),
    getUserInfo: (auth) => plugin.getUserInfo(auth),
  };
}

export function oneTapFrom(plugin: OneTapLoginPlugin): OneTapService {
  const failure = (e: unknown): never => {
    const d = dataOf(e);
    throw { message: typeof d?.message === 'string' ? d.message : messageOf(e) } satisfies OneTapFailure;
  };
  return {
    preLogin: () => plugin.preLogin().catch(failure),
    login: (style) => plugin.login(style).catch(failure),
    onButtonsClick(fn) {
      void plugin.addListener('buttonsClick', fn).catch(() => undefined);
    },
    close() {
      void plugin.close().catch(() => undefined);
    },
    getPhoneNumber: (auth) => plugin.getPhoneNumber(auth).catch(failure),
  };
}
