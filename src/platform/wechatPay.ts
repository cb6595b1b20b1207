// WeChat Pay through the platform's payment service. A browser has no WeChat, so the web
// build shows a sandbox cashier "模拟微信支付": 支付 asks the sample server to settle the
// prepay as WeChat's payment notice would, 取消 answers as a user who backs out of WeChat.
import { createApp, h, ref } from 'vue';
import { Popup } from 'vant';
// the cashier draws its own buttons: the popup's styles without Vant's icon font
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import './wechatPay.css';
import { config } from '@/config';
import { globalData } from '@/app/globalData';
import { request } from './http';

/** WeChat Pay's App payment record, as the app hands it to WeChat's SDK. */
export interface AppPayRecord {
  appid: string;
  noncestr: string;
  /** always "Sign=WXPay" for an App payment */
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

/** One payment call; the iOS variant carries the extra signature fields beside the record. */
export interface PaymentRequest {
  provider: 'wxpay';
  orderInfo: AppPayRecord;
  timeStamp?: string;
  nonceStr?: string;
  package?: string;
  signType?: 'MD5';
  paySign?: string;
}

export interface PaymentResult {
  errMsg: string;
  [detail: string]: unknown;
}

/** Why a payment did not go through; `cancelled` when the user backed out. */
export interface PaymentError {
  errMsg: string;
  cancelled: boolean;
}

export interface WechatPayService {
  /** Resolves when WeChat reports the payment made; rejects with a PaymentError otherwise. */
  requestPayment(req: PaymentRequest): Promise<PaymentResult>;
}

export const SANDBOX_TITLE = '模拟微信支付';
const SANDBOX_INFO_PATH = 'c/v2/bsonlinepay/wxpay/sandboxInfo';
const SANDBOX_PAY_PATH = 'c/v2/bsonlinepay/wxpay/sandboxPay';

interface SandboxBill {
  amount?: number;
  body?: string;
}

function form(rec: object): string {
  return Object.entries(rec)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v ?? '')))
    .join('&');
}

function asRecord(data: unknown): { code?: unknown; result?: unknown; message?: unknown } {
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

type SheetAnswer = 'pay' | 'cancel';

interface SheetHandle {
  /** The next tap: 支付, or 取消 / the close mark. */
  next(): Promise<SheetAnswer>;
  showBill(bill: SandboxBill): void;
  setBusy(busy: boolean): void;
  /** Shows why the payment failed; the sheet then offers only 关闭. */
  fail(text: string): void;
  close(): void;
}

function yuan(n: number): string {
  return n.toFixed(2);
}

// The cashier sheet: the bill (when the server told it), 支付 and 取消.
function openSheet(): SheetHandle {
  const el = document.createElement('div');
  // inside the phone column, so the sheet stands at the bottom of the app's own window
  (document.querySelector('.olj-app') ?? document.body).appendChild(el);
  const show = ref(true);
  const bill = ref<SandboxBill | null>(null);
  const busy = ref(false);
  const error = ref('');
  let waiting: ((a: SheetAnswer) => void) | null = null;
  const pick = (a: SheetAnswer) => {
    if (busy.value || !waiting) return;
    const w = waiting;
    waiting = null;
    w(a);
  };
  const buttons = () =>
    error.value
      ? [h('button', { type: 'button', class: 'olj-pay-sandbox__cancel', onClick: () => pick('cancel') }, '关闭')]
      : [
          h('button', { type: 'button', class: 'olj-pay-sandbox__cancel', disabled: busy.value, onClick: () => pick('cancel') }, '取消'),
          h(
            'button',
            { type: 'button', class: 'olj-pay-sandbox__pay', disabled: busy.value, onClick: () => pick('pay') },
            busy.value ? '支付中…' : '支付',
          ),
        ];
  const app = createApp({
    render: () =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          closeOnClickOverlay: false,
          class: 'olj-pay-sandbox',
        },
        () => [
          h('div', { class: 'olj-pay-sandbox__head' }, [
            h('button', { type: 'button', class: 'olj-pay-sandbox__close', 'aria-label': '取消', onClick: () => pick('cancel') }, '×'),
            h('span', { class: 'olj-pay-sandbox__title' }, SANDBOX_TITLE),
          ]),
          h('p', { class: 'olj-pay-sandbox__merchant' }, bill.value?.body || '鸥鲤集'),
          h(
            'p',
            { class: 'olj-pay-sandbox__amount' },
            bill.value && typeof bill.value.amount === 'number' ? '¥' + yuan(bill.value.amount) : '¥ --',
          ),
          error.value
            ? h('p', { class: 'olj-pay-sandbox__error', role: 'alert' }, error.value)
            : h('p', { class: 'olj-pay-sandbox__hint' }, '测试环境：由测试服务器确认这笔支付，不会真实扣款'),
          h('div', { class: 'olj-pay-sandbox__buttons' }, buttons()),
        ],
      ),
  });
  app.mount(el);
  return {
    next: () => new Promise<SheetAnswer>((r) => (waiting = r)),
    showBill: (b) => (bill.value = b),
    setBusy: (b) => (busy.value = b),
    fail(text) {
      busy.value = false;
      error.value = text;
    },
    close() {
      show.value = false;
      setTimeout(() => {
        app.unmount();
        el.remove();
      }, 300);
    },
  };
}

/**
 * The web stand-in. `baseUrl` gives the server that issued the prepay record; it plays
 * WeChat's part, so the sheet sends no login headers.
 */
export function createSandboxWechatPay(baseUrl: () => string = () => globalData.serverBaseUrl || config.apiRoot): WechatPayService {
  return {
    async requestPayment(req) {
      const rec = req.orderInfo;
      const sheet = openSheet();
      void request({
        url: baseUrl() + SANDBOX_INFO_PATH + '?' + form({ prepayid: rec.prepayid, partnerid: rec.partnerid }),
        method: 'GET',
      }).then(
        (res) => {
          const data = asRecord(res.data);
          if (Number(data.code) === 20 && data.result && typeof data.result === 'object') sheet.showBill(data.result as SandboxBill);
        },
        () => undefined,
      );
      if ((await sheet.next()) === 'cancel') {
        sheet.close();
        throw { errMsg: 'requestPayment:fail cancel', cancelled: true } satisfies PaymentError;
      }
      sheet.setBusy(true);
      let failure: string;
      try {
        const res = await request({
          url: baseUrl() + SANDBOX_PAY_PATH,
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: form(rec),
        });
        const data = asRecord(res.data);
        if (Number(data.code) === 20) {
          sheet.close();
          return { errMsg: 'requestPayment:ok' };
        }
        failure = typeof data.message === 'string' && data.message ? data.message : '支付失败';
      } catch {
        failure = '网络异常，支付未完成';
      }
      // WeChat shows its own failure before it hands back to the app
      sheet.fail(failure);
      await sheet.next();
      sheet.close();
      throw { errMsg: 'requestPayment:fail ' + failure, cancelled: false } satisfies PaymentError;
    },
  };
}

let current: WechatPayService | null = null;

export function wechatPayService(): WechatPayService {
  return (current ??= createSandboxWechatPay());
}

/** Puts another service in place (a device build, a test); none puts the sandbox back. */
export function setWechatPayService(service?: WechatPayService): void {
  current = service ?? null;
}
