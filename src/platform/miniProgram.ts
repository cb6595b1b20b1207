// Services of the WeChat mini-program build: its login code and its phone-number button.
// In a browser both come from a sandbox that the sample server understands; a mini-program
// build plugs in WeChat's own.
import { showModal } from './ui';

export interface PhoneNumberResult {
  encryptedData?: string;
  iv?: string;
  /** "getPhoneNumber:ok", or "getPhoneNumber:fail user deny" when the user refused. */
  errMsg: string;
}

export interface MiniProgramService {
  /** The mini-program login: a one-time code. */
  login(): Promise<{ code: string }>;
  /** What the phone-number button hands over after its tap. */
  requestPhoneNumber(): Promise<PhoneNumberResult>;
}

/** The mobile the sandbox hands out: customer 541 of the sample market. */
export const SANDBOX_PHONE = '13871625541';

function randomText(n: number): string {
  const bytes = new Uint8Array(n);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

export const sandboxMiniProgram: MiniProgramService = {
  async login() {
    return { code: 'sandbox-' + randomText(24) };
  },
  async requestPhoneNumber() {
    const answer = await showModal({
      title: '模拟微信授权',
      content: `鸥鲤集申请获取你的手机号 ${SANDBOX_PHONE.slice(0, 3)}****${SANDBOX_PHONE.slice(-4)}`,
      confirmText: '允许',
      cancelText: '拒绝',
    });
    if (!answer.confirm) return { errMsg: 'getPhoneNumber:fail user deny' };
    return { encryptedData: base64(JSON.stringify({ phoneNumber: SANDBOX_PHONE })), iv: randomText(16), errMsg: 'getPhoneNumber:ok' };
  },
};

let current: MiniProgramService = sandboxMiniProgram;

export function miniProgramService(): MiniProgramService {
  return current;
}

export function setMiniProgramService(service?: MiniProgramService): void {
  current = service ?? sandboxMiniProgram;
}
