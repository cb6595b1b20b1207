// The "获取验证码" button of the SMS-code screens: checks the mobile, asks for one SMS and
// counts down 60 s. One request and one countdown at a time, however fast the taps come.
import { requestData } from './request';
import { toast } from './toast';

export const SMS_IDLE_TEXT = '获取验证码';
export const SMS_AGAIN_TEXT = '重新获取';
const SECONDS = 60;

export interface SmsCodeButton {
  /** Runs one tap of the button with the mobile in the phone field. */
  tap(mobile: string): void;
  /** Ends a running countdown (the screen is closing). */
  stop(): void;
  readonly busy: boolean;
}

/** The mobile checks of the code button and of the SMS login, in their order; null when fine. */
export function mobileProblem(mobile: string): string | null {
  if (!mobile) return '请输入您的手机号';
  if (mobile.length !== 11) return '您输入的手机号有误，请重新输入哦';
  return null;
}

/** `write` receives each text the button shows. */
export function createSmsCodeButton(write: (text: string) => void): SmsCodeButton {
  let text = SMS_IDLE_TEXT;
  let sending = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let closed = false;

  const show = (t: string) => {
    text = t;
    write(t);
  };

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const countdown = () => {
    let tick = 0;
    timer = setInterval(() => {
      tick += 1;
      if (tick <= SECONDS) show(`${SECONDS + 1 - tick}s`);
      else {
        stop();
        show(SMS_AGAIN_TEXT);
      }
    }, 1000);
  };

  return {
    tap(mobile: string) {
      // the text tells whether the button takes a tap; a send in flight or a countdown that
      // has not ticked yet holds it too
      if (sending || timer !== null || closed) return;
      if (text !== SMS_IDLE_TEXT && text !== SMS_AGAIN_TEXT) return;
      const problem = mobileProblem(mobile);
      if (problem) {
        toast(problem);
        return;
      }
      sending = true;
      requestData('c/v1/common/sendsms', 'get', { action: 'SMS_LOGIN', mobile })
        .then(() => {
          if (closed) return;
          toast('短信发送成功');
          countdown();
        })
        .catch(() => undefined)
        .finally(() => {
          sending = false;
        });
    },
    stop() {
      closed = true;
      stop();
    },
    get busy() {
      return sending || timer !== null;
    },
  };
}
