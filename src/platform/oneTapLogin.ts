// The platform's one-tap phone-number login and the cloud function that turns its
// token into a phone number. A browser has neither: the web build reports "not available",
// so the app takes the SMS road. Tests and device builds plug in their own service.

export interface OneTapAuth {
  access_token: string;
  openid: string;
}

export interface OneTapFailure {
  /** The platform's text; one that begins with "关闭" means the user closed the sheet. */
  message: string;
}

export interface OneTapLink {
  url: string;
  title: string;
}

/** What the full-screen sheet shows. */
export interface OneTapSheetStyle {
  fullScreen: true;
  icon: { path: string };
  authButton: {
    title: string;
    normalColor: string;
    highlightColor: string;
    disabledColor: string;
    textColor: string;
    borderRadius: string;
  };
  /** The platform's own "other ways" button: given a title, kept hidden. */
  otherLoginButton: { visible: false; title: string };
  buttons: { iconWidth: string; list: Array<{ id: 'weixin' | 'duanxin'; iconPath: string }> };
  privacyTerms: {
    defaultCheckBoxState: boolean;
    uncheckedImage: string;
    checkedImage: string;
    prefix: string;
    suffix: string;
    privacyItems: OneTapLink[];
  };
}

export interface OneTapService {
  /** Resolves when a one-tap login can be made now; rejects otherwise. */
  preLogin(): Promise<void>;
  /** Opens the sheet; resolves with the auth result of its main button, rejects with a failure. */
  login(style: OneTapSheetStyle): Promise<OneTapAuth>;
  /** Taps on the sheet's extra buttons. */
  onButtonsClick(fn: (e: { id: string }) => void): void;
  close(): void;
  /** The cloud function `getPhoneNumber`. */
  getPhoneNumber(auth: OneTapAuth): Promise<{ result: { phoneNumber?: string } }>;
}

const unavailable = (): Promise<never> => Promise.reject<never>({ message: '当前环境不支持一键登录' } satisfies OneTapFailure);

/** A browser: no carrier login, no cloud function. */
export const webOneTap: OneTapService = {
  preLogin: unavailable,
  login: unavailable,
  onButtonsClick() {},
  close() {},
  getPhoneNumber: unavailable,
};

let current: OneTapService = webOneTap;

export function oneTapService(): OneTapService {
  return current;
}

/** Puts another service in place (a device build, a test); none puts the web one back. */
export function setOneTapService(service?: OneTapService): void {
  current = service ?? webOneTap;
}
