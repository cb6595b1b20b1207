/*
 * Drives the account calls through a running test server: SMS codes, logins, WeChat bindings, the
 * mini-program's phone step and `myInfo`. A test first calls `start`, which puts a new server in
 * `srv` and an empty log in `lines`; `call` then sends requests to whatever server `srv` holds at
 * that moment. Tests check the replies, where code 20 stands for success, and also read or plant
 * tokens, users and sent codes directly in `srv.state`. Sent codes never appear in a reply, so
 * they are read back from the captured log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SampleServer, ServerOptions } from '../app';
import { caller, startTestServer, type Query as Q } from '../testing';
import { SMS_CODE_TTL_MS, WX_FIXED_CODE_TTL_MS, sandboxBoundOpenid } from './account';

let srv: SampleServer;
let lines: string[];
const FIXED = 'abc12345';

/**
 * `opts` is spread last, so a test can override the fixed code or add `acceptFixedCode`. Without
 * that setting the server knows the fixed code but takes it only through a WeChat grant.
 */
async function start(opts: ServerOptions = {}): Promise<void> {
  lines = [];
  srv = await startTestServer({}, { log: (l) => lines.push(l), fixedSmsCode: FIXED, ...opts });
}
// The real clock comes back even when a test fails halfway, so a moved date can't expire codes in
// the next test. The `?.` covers a first `start` that failed before `srv` was set.
afterEach(async () => {
  vi.useRealTimers();
  await srv?.close();
});

/**
 * Takes a function and not `srv` itself, because `start` assigns a new server after this line has
 * run.
 */
const call = caller(() => srv);

const login = (p: Q) => call('c/v1/takeorder/mycenter/userlogin', p, '', 'POST');
const sendSms = (mobile: string) => call('c/v1/common/sendsms', { action: 'SMS_LOGIN', mobile });
/** The code the server printed for a mobile, as a tester reads it off the console. */
const codeFor = (mobile: string) => {
  // The log masks the middle of the number, 13871625541 becoming 138****5541, so only the last
  // four digits can be matched.
  const tail = mobile.slice(-4);
  // Searches from the newest line back, so after a second send the later code is found. The copy
  // keeps `reverse` from reordering `lines` itself.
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

    // `sendsms` refuses a mobile whose stored code is under a minute old. With no entry stored,
    // the next send goes through at once.
    srv.state.smsCodes.delete('13871625541');
    await sendSms('13871625541');
    const b = await login({ mobile: '13871625541', smscode: codeFor('13871625541') });
    expect(b.token).not.toBe(a.token);
    expect(srv.state.tokens.get(b.token)).toBe(541);
  });

  // The rows end in different branches of the login. The wrong code and the fixed code both fail
  // against the code just sent, the missing code has no openid to fall back on, and the 10-digit
  // mobile fails the format check before any code is compared.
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
    // The server is started with no tokens, so a size of 0 proves the refused login added none.
    expect(srv.state.tokens.size).toBe(0);
  });

  it('takes the fixed code only when told to, and never prints it', async () => {
    await start({ acceptFixedCode: true });
    // No SMS is sent first: with `acceptFixedCode` the check returns before it looks at stored
    // codes.
    const r = await login({ mobile: '15927318842', smscode: FIXED });
    expect(r.code).toBe(20);
    expect(r.result.userid).toBe(542);
    expect(lines.join('\n')).not.toContain(FIXED);
  });

  it('drops a code after it has expired or after five wrong guesses', async () => {
    await start();
    await sendSms('13871625541');
    const code = codeFor('13871625541');
    // The fifth wrong guess reaches `SMS_MAX_TRIES` and deletes the stored code, so even the right
    // one is refused afterwards.
    for (let i = 0; i < 5; i++) await login({ mobile: '13871625541', smscode: '999999' });
    expect((await login({ mobile: '13871625541', smscode: code })).code).not.toBe(20);

    // Plants a code that is already 301 seconds old against a limit of 300, which tests expiry
    // without moving the clock.
    srv.state.smsCodes.set('13871625541', { code: '424242', sentAt: Date.now() - SMS_CODE_TTL_MS - 1000 });
    expect((await login({ mobile: '13871625541', smscode: '424242' })).code).not.toBe(20);
  });

  it('sends one SMS a minute to a mobile and refuses a malformed one', async () => {
    await start();
    expect((await sendSms('13871625541')).code).toBe(20);
    expect((await sendSms('13871625541')).code).not.toBe(20);
    expect((await sendSms('1387162')).code).not.toBe(20);
    // Both refusals return before a code is made, so only the first request leaves a line.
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
    // The login's `appwxopenid` was bound to the new user, so the lookup now finds the mobile.
    expect((await call('c/v1/my/findUserByWxopenid', { openid: 'oNewWx1' })).result.mobile).toBe('13900001234');
  });
});

describe('WeChat and the mini-program', () => {
  it('finds the mobile bound to a WeChat account, empty for an unknown one', async () => {
    await start();
    expect((await call('c/v1/my/findUserByWxopenid', { openid: sandboxBoundOpenid(srv.state) })).result).toEqual({ mobile: '13871625541' });
    // An unknown openid is a normal answer with an empty mobile, not a refusal.
    expect((await call('c/v1/my/findUserByWxopenid', { openid: 'oNobody' })).result).toEqual({ mobile: '' });
  });

  it('makes the bound account’s openid at random at each start, so a guessed one finds nobody', async () => {
    await start();
    const first = sandboxBoundOpenid(srv.state);
    // Closed by hand because the next `start` overwrites `srv`, and `afterEach` closes only the
    // last server.
    await srv.close();
    await start();
    const second = sandboxBoundOpenid(srv.state);
    expect(second).not.toBe(first);
    expect(second).not.toMatch(/541/);
    // `first` was valid on the closed server, but bindings are kept per state, so the new one
    // doesn't know it.
    for (const guess of ['oSbxWx00000541', 'oSbxWx00000542', first]) {
      expect((await call('c/v1/my/findUserByWxopenid', { openid: guess })).result.mobile).toBe('');
    }
  });

  describe('the WeChat road without a setting', () => {
    const authorize = async (account: string) => (await call('c/v1/wx/sandboxAuthorize', { account })).result as { openid: string };
    const lookUp = async (openid: string) => (await call('c/v1/my/findUserByWxopenid', { openid })).result.mobile as string;

    // The order matters: `authorize` records the openid, `lookUp` turns that record into a grant
    // for the mobile and openid together, and the login spends it. The two mismatched logins leave
    // the grant in place, which is why the matching one still succeeds, and its repeat fails.
    it('takes the fixed code once, for the mobile just looked up for that WeChat account', async () => {
      await start();
      expect((await login({ mobile: '13871625541', smscode: FIXED })).code).not.toBe(20);
      const { openid } = await authorize('bound');
      expect(openid).toBe(sandboxBoundOpenid(srv.state));
      const mobile = await lookUp(openid);
      expect(mobile).toBe('13871625541');
      // another mobile, or another WeChat account, does not ride on the leave
      expect((await login({ mobile: '15927318842', smscode: FIXED, appwxopenid: openid })).code).not.toBe(20);
      expect((await login({ mobile, smscode: FIXED, appwxopenid: 'oOther' })).code).not.toBe(20);
      const r = await login({ mobile, smscode: FIXED, appwxopenid: openid });
      expect(r.code).toBe(20);
      expect(r.result.userid).toBe(541);
      expect((await login({ mobile, smscode: FIXED, appwxopenid: openid })).code).not.toBe(20);
    });

    it('grants nothing to an openid the sandbox did not hand out, nor after two minutes', async () => {
      await start();
      // the openid known without the sandbox's authorisation (say, read off a log)
      const known = sandboxBoundOpenid(srv.state);
      // The lookup still answers the mobile, but without a recorded authorisation it creates no
      // grant.
      expect(await lookUp(known)).toBe('13871625541');
      expect((await login({ mobile: '13871625541', smscode: FIXED, appwxopenid: known })).code).not.toBe(20);

      const { openid } = await authorize('bound');
      await lookUp(openid);
      // Only `Date` is faked; real timers keep running, so requests to the server can still
      // complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 121 seconds on, the grant's 120 have run out and it is dropped before the match.
      vi.setSystemTime(Date.now() + WX_FIXED_CODE_TTL_MS + 1000);
      expect((await login({ mobile: '13871625541', smscode: FIXED, appwxopenid: openid })).code).not.toBe(20);
    });

    it('hands a new WeChat account an openid nobody is bound to', async () => {
      await start();
      const a = await authorize('fresh');
      const b = await authorize('fresh');
      expect(a.openid).not.toBe(b.openid);
      // A fresh openid has no binding, so the lookup finds no user and creates no grant either.
      expect(await lookUp(a.openid)).toBe('');
      expect((await call('c/v1/wx/sandboxAuthorize', { account: 'x' })).code).not.toBe(20);
    });
  });

  // Builds the form that the phone step decodes: base64 of a JSON object with `phoneNumber`.
  const phoneData = (phoneNumber: string) => Buffer.from(JSON.stringify({ phoneNumber })).toString('base64');

  it('logs in with openid and mobile only after the session decrypted that mobile', async () => {
    await start();
    // The exchange takes `sandbox-` followed by 8 to 64 lowercase letters or digits; this code has
    // 12.
    const wx = await call('c/v1/wx/wxunionid', { wxcode: 'sandbox-abcdefgh1234' });
    expect(wx.code).toBe(20);
    const { session_key, openid, unionid } = wx.result;
    expect(session_key && openid && unionid).toBeTruthy();
    // one use per code
    expect((await call('c/v1/wx/wxunionid', { wxcode: 'sandbox-abcdefgh1234' })).code).not.toBe(20);

    // The session exists but holds no mobile yet, so openid and mobile together aren't enough.
    expect((await login({ mobile: '15927318842', openid })).code).not.toBe(20);
    const phone = await call(
      'c/v1/wx/getphonenumberNew',
      { encryptedData: phoneData('15927318842'), iv: 'x1', sessionKey: session_key },
      '',
      'POST',
    );
    expect(phone.result.phoneNumber).toBe('15927318842');
    // The session now holds 15927318842, and the login compares it with the mobile sent, so
    // another number fails.
    expect((await login({ mobile: '13871625541', openid })).code).not.toBe(20);
    const r = await login({ mobile: '15927318842', openid });
    expect(r.code).toBe(20);
    expect(r.result.userid).toBe(542);
  });

  it('refuses the phone step without a session it issued', async () => {
    await start();
    // No code exchange gave out this key, so the call is refused before the phone data is decoded.
    const r = await call('c/v1/wx/getphonenumberNew', { encryptedData: phoneData('15927318842'), iv: 'x', sessionKey: '' }, '', 'POST');
    expect(r.code).not.toBe(20);
  });
});

describe('myInfo', () => {
  it('answers the token’s user only, by GET and by POST', async () => {
    await start();
    // Planting the token skips the login; `requireUser` then resolves it to user 545.
    srv.state.tokens.set('t545', 545);
    const get = await call('a/v1/takeorder/mycenter/myInfo', { userid: 545 }, 't545');
    expect(get.result).toMatchObject({ userid: 545, peisongmenu: 2, isteamleader: 3 });
    const post = await call('a/v1/takeorder/mycenter/myInfo', { userid: 545 }, 't545', 'POST');
    expect(post.result.userid).toBe(545);
    // A `userid` may be sent, but only if it equals the token's user; a different one is refused
    // rather than ignored.
    expect((await call('a/v1/takeorder/mycenter/myInfo', { userid: 541 }, 't545')).code).not.toBe(20);
    expect((await call('a/v1/takeorder/mycenter/myInfo', { userid: 545 })).code).not.toBe(20);
  });

  // Only the flags named in a row are compared. No `userid` is sent, so the record is chosen by
  // the token alone.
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
