import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SampleServer, ServerOptions } from '../app';
import { caller, startTestServer, type Query as Q } from '../testing';
import { SANDBOX_BOUND_OPENID, SMS_CODE_TTL_MS } from './account';

let srv: SampleServer;
let lines: string[];
const FIXED = 'abc12345';

async function start(opts: ServerOptions = {}): Promise<void> {
  lines = [];
  srv = await startTestServer({}, { log: (l) => lines.push(l), fixedSmsCode: FIXED, ...opts });
}
afterEach(async () => {
  vi.useRealTimers();
  await srv?.close();
});

const call = caller(() => srv);

const login = (p: Q) => call('c/v1/takeorder/mycenter/userlogin', p, '', 'POST');
const sendSms = (mobile: string) => call('c/v1/common/sendsms', { action: 'SMS_LOGIN', mobile });
/** The code the server printed for a mobile, as a tester reads it off the console. */
const codeFor = (mobile: string) => {
  const tail = mobile.slice(-4);
  const line = [...lines].reverse().find((l) => l.startsWith('[sms]') && l.includes(tail));
  return line?.match(/code (\d{6})/)?.[1] ?? '';
};

describe('SMS codes and the login', () => {
  it('prints the code to its own console only, and a new token per login', async () => {
    await start();
    const sent = await sendSms('13871625541');
    expect(sent.code).toBe(20);
    const code = codeFor('13871625541');
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent)).not.toContain(code);
    expect(lines.join('\n')).not.toContain('13871625541');

    const a = await login({ mobile: '13871625541', smscode: code });
    expect(a.code).toBe(20);
    expect(a.result).toMatchObject({ userid: 541, mobile: '13871625541', jdCnt: 5 });
    expect(srv.state.tokens.get(a.token)).toBe(541);

    // a code is good once
    expect((await login({ mobile: '13871625541', smscode: code })).code).not.toBe(20);

    srv.state.smsCodes.delete('13871625541');
    await sendSms('13871625541');
    const b = await login({ mobile: '13871625541', smscode: codeFor('13871625541') });
    expect(b.token).not.toBe(a.token);
    expect(srv.state.tokens.get(b.token)).toBe(541);
  });

  it.each([
    ['a wrong code', { mobile: '13871625541', smscode: '000000' }],
    ['no code at all', { mobile: '13871625541' }],
    ['the fixed code on a server that does not take it', { mobile: '13871625541', smscode: FIXED }],
    ['a mobile of 10 digits', { mobile: '1387162554', smscode: '123456' }],
  ])('refuses %s and issues no token', async (_n, params) => {
    await start();
    await sendSms('13871625541');
    const r = await login(params);
    expect(r.code).not.toBe(20);
    expect(r.message).toBeTruthy();
    expect(r.token).toBeUndefined();
    expect(srv.state.tokens.size).toBe(0);
  });

  it('takes the fixed code only when told to, and never prints it', async () => {
    await start({ acceptFixedCode: true });
    const r = await login({ mobile: '15927318842', smscode: FIXED });
    expect(r.code).toBe(20);
    expect(r.result.userid).toBe(542);
    expect(lines.join('\n')).not.toContain(FIXED);
  });

  it('drops a code after it has expired or after five wrong guesses', async () => {
    await start();
    await sendSms('13871625541');
    const code = codeFor('13871625541');
    for (let i = 0; i < 5; i++) await login({ mobile: '13871625541', smscode: '999999' });
    expect((await login({ mobile: '13871625541', smscode: code })).code).not.toBe(20);

    srv.state.smsCodes.set('13871625541', { code: '424242', sentAt: Date.now() - SMS_CODE_TTL_MS - 1000 });
    expect((await login({ mobile: '13871625541', smscode: '424242' })).code).not.toBe(20);
  });

  it('sends one SMS a minute to a mobile and refuses a malformed one', async () => {
    await start();
    expect((await sendSms('13871625541')).code).toBe(20);
    expect((await sendSms('13871625541')).code).not.toBe(20);
    expect((await sendSms('1387162')).code).not.toBe(20);
    expect(lines.filter((l) => l.startsWith('[sms]'))).toHaveLength(1);
  });

  it('registers a new mobile as a new user with its inviter and WeChat profile', async () => {
    await start();
    const before = srv.state.users.length;
    await sendSms('13900001234');
    const r = await login({
      mobile: '13900001234',
      smscode: codeFor('13900001234'),
      yqruserid: 541,
      nickname: '小王',
      avatar: 'https://wx.qlogo.cn/a.png',
      appwxopenid: 'oNewWx1',
    });
    expect(r.code).toBe(20);
    expect(srv.state.users).toHaveLength(before + 1);
    expect(r.result).toMatchObject({
      mobile: '13900001234',
      yquserid: 541,
      nickname: '小王',
      avatar: 'https://wx.qlogo.cn/a.png',
      peisongmenu: 0,
      sjcentermenu: 0,
    });
    expect(r.result.userid).toBeGreaterThan(556);
    expect((await call('c/v1/my/findUserByWxopenid', { openid: 'oNewWx1' })).result.mobile).toBe('13900001234');
  });
});

describe('WeChat and the mini-program', () => {
  it('finds the mobile bound to a WeChat account, empty for an unknown one', async () => {
    await start();
    expect((await call('c/v1/my/findUserByWxopenid', { openid: SANDBOX_BOUND_OPENID })).result).toEqual({ mobile: '13871625541' });
    expect((await call('c/v1/my/findUserByWxopenid', { openid: 'oNobody' })).result).toEqual({ mobile: '' });
  });

  const phoneData = (phoneNumber: string) => Buffer.from(JSON.stringify({ phoneNumber })).toString('base64');

  it('logs in with openid and mobile only after the session decrypted that mobile', async () => {
    await start();
    const wx = await call('c/v1/wx/wxunionid', { wxcode: 'sandbox-abcdefgh1234' });
    expect(wx.code).toBe(20);
    const { session_key, openid, unionid } = wx.result;
    expect(session_key && openid && unionid).toBeTruthy();
    // one use per code
    expect((await call('c/v1/wx/wxunionid', { wxcode: 'sandbox-abcdefgh1234' })).code).not.toBe(20);

    expect((await login({ mobile: '15927318842', openid })).code).not.toBe(20);
    const phone = await call(
      'c/v1/wx/getphonenumberNew',
      { encryptedData: phoneData('15927318842'), iv: 'x1', sessionKey: session_key },
      '',
      'POST',
    );
    expect(phone.result.phoneNumber).toBe('15927318842');
    expect((await login({ mobile: '13871625541', openid })).code).not.toBe(20);
    const r = await login({ mobile: '15927318842', openid });
    expect(r.code).toBe(20);
    expect(r.result.userid).toBe(542);
  });

  it('refuses the phone step without a session it issued', async () => {
    await start();
    const r = await call('c/v1/wx/getphonenumberNew', { encryptedData: phoneData('15927318842'), iv: 'x', sessionKey: '' }, '', 'POST');
    expect(r.code).not.toBe(20);
  });
});

describe('myInfo', () => {
  it('answers the token’s user only, by GET and by POST', async () => {
    await start();
    srv.state.tokens.set('t545', 545);
    const get = await call('a/v1/takeorder/mycenter/myInfo', { userid: 545 }, 't545');
    expect(get.result).toMatchObject({ userid: 545, peisongmenu: 2, isteamleader: 3 });
    const post = await call('a/v1/takeorder/mycenter/myInfo', { userid: 545 }, 't545', 'POST');
    expect(post.result.userid).toBe(545);
    expect((await call('a/v1/takeorder/mycenter/myInfo', { userid: 541 }, 't545')).code).not.toBe(20);
    expect((await call('a/v1/takeorder/mycenter/myInfo', { userid: 545 })).code).not.toBe(20);
  });

  it.each([
    [546, { sjcentermenu: 1, dpseqid: 201 }],
    [547, { sjcentermenu: 3 }],
    [548, { pkmenu: 2 }],
    [550, { yxglmenu: 2 }],
    [544, { peisongmenu: 2 }],
  ])('carries the role flags of user %i', async (uid, flags) => {
    await start();
    srv.state.tokens.set('t', uid);
    expect((await call('a/v1/takeorder/mycenter/myInfo', {}, 't')).result).toMatchObject(flags);
  });
});
