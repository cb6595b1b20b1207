/*
 * Drives the profile calls through a running test server and then looks into its state to see what
 * was really stored. Each test starts its own server and log array, so a password, inviter or
 * verification set in one test does not reach the next. Requests go out as user 542 unless another
 * token is given, which lets a test name one user in the parameters while acting as another.
 * Refusals are checked twice, by the answer's code or message and by the state left unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { hasUnregisterRequest, idNumberValid, passwordMatches } from './profile';

let srv: SampleServer;
/**
 * Collects what the server logs. The password test reads the SMS code from it and also searches it
 * for text that must not be printed.
 */
let lines: string[];
beforeEach(async () => {
  // Replaced before the server starts, since the `log` callback pushes into whatever array `lines`
  // holds at that moment.
  lines = [];
  // 541: verified; 542: not verified, no inviter; 545: a team identity
  srv = await startTestServer(
    { t541: 541, t542: 542, t544: 544, t545: 545, t556: 556 },
    { log: (l) => lines.push(l), fixedSmsCode: 'fixed999' },
  );
});
afterEach(async () => {
  await srv.close();
});

/**
 * The server is passed as a function because `srv` is still unset when this line runs;
 * `beforeEach` assigns it later.
 */
const call = caller(() => srv, 't542');
/**
 * An empty `token` stands for a guest; leaving it out acts as 542.
 */
const update = (p: Record<string, string | number>, token = 't542') => call('a/v1/takeorder/mycenter/updateUserInfo', p, token, 'POST');
const user = (id: number) => srv.state.userById.get(id)!;

describe('profile changes, as the token user only', () => {
  it('changes one field at a time and answers the new record', async () => {
    const r = await update({ userid: 542, nickname: '老李' });
    expect(r.code).toBe(20);
    expect(user(542).nickname).toBe('老李');
    expect((await update({ userid: 542, usex: 2 })).code).toBe(20);
    expect(user(542).usex).toBe(2);
    expect((await update({ userid: 542, avatar: 'https://img.ouliji.example/a/1.jpg' })).code).toBe(20);
    expect(user(542).avatar).toBe('https://img.ouliji.example/a/1.jpg');
  });

  it.each([
    ['another user named', { userid: 541, nickname: '坏人' }],
    ['two fields at once', { userid: 542, nickname: '老李', usex: 1 }],
    ['no field', { userid: 542 }],
    ['markup', { nickname: '<img src=x>' }],
    ['an emoji', { nickname: '老李😀' }],
    ['100 characters', { nickname: '菜'.repeat(100) }],
    ['spaces only', { nickname: '   ' }],
    ['the 用户 prefix', { nickname: '用户1' }],
    ['a gender of 3', { usex: 3 }],
    ['an avatar that is not a picture', { avatar: 'https://img.ouliji.example/a/1.exe' }],
    ['an avatar with script', { avatar: 'javascript:alert(1)//x.png' }],
  ])('refuses %s and stores nothing', async (_what, params) => {
    // The whole record is compared as text, so a change to any serialised field fails the test,
    // not just one to the field that was sent. Rows without a `userid` act on the token's user, so
    // they reach the field rules. Several rows break just one rule: the emoji name has three
    // characters, within the limit of six, and the `.exe` address is well formed but has no
    // picture extension.
    const before = JSON.stringify(user(542));
    const r = await update(params as Record<string, string | number>);
    expect(r.code).not.toBe(20);
    expect(r.message).toBeTruthy();
    expect(JSON.stringify(user(542))).toBe(before);
    expect(JSON.stringify(user(541))).not.toContain('坏人');
  });

  it('keeps the gender of a verified user', async () => {
    // The value 2 is itself a valid gender, so this refusal comes from the user's `ncstatus` of 5.
    const r = await update({ usex: 2 }, 't541');
    expect(r).toMatchObject({ code: 30, message: '实名认证后不能修改性别' });
  });

  it('sets the team name of a team identity with its nickname', async () => {
    // The name has four characters, inside the limit of six. `teamname` follows only when
    // `uidentity` is 2 and `approveresults` is 10.
    await update({ nickname: '强哥车队' }, 't545');
    expect(user(545)).toMatchObject({ nickname: '强哥车队', teamname: '强哥车队' });
  });

  it('refuses a guest', async () => {
    expect((await update({ nickname: '老李' }, '')).code).toBe(40);
  });
});

describe("the inviter's code", () => {
  it.each([
    ['itself', '544', '不能填写自己的邀请码'],
    ['an unknown user', '999999', '邀请码不存在'],
    ['letters', 'abc', '请输入正确的邀请码'],
  ])('refuses %s', async (_w, code, message) => {
    // The three rows stop at different steps: `abc` fails the pattern of one to six digits, 999999
    // passes it but finds no user, and 544 finds the caller.
    expect(await call('a/v1/my/fillInvateCode', { userid: 544, yquserid: code }, 't544')).toMatchObject({ message });
    expect(user(544).yquserid).toBe(0);
  });

  it('takes one inviter, once', async () => {
    expect((await call('a/v1/my/fillInvateCode', { userid: 544, yquserid: 541 }, 't544')).code).toBe(20);
    expect(user(544).yquserid).toBe(541);
    // User 543 has to exist for this message to appear, because the lookup of the inviter comes
    // before the check for an earlier one.
    expect((await call('a/v1/my/fillInvateCode', { userid: 544, yquserid: 543 }, 't544')).message).toBe('您已填写过邀请码');
    expect(user(544).yquserid).toBe(541);
  });
});

describe('the new password', () => {
  // Reverses the log so that `find` meets the newest SMS line first, then takes its six digits.
  // With no such line it gives an empty string, which the password call refuses.
  const codeFor = () =>
    lines
      .reverse()
      .find((l) => l.startsWith('[sms]'))
      ?.match(/code (\d{6})/)?.[1] ?? '';

  it('takes a code sent to the user’s own mobile, and never prints the password', async () => {
    await call('c/v1/common/sendsms', { action: 'SMS_LOGIN', mobile: '15927318842' });
    const code = codeFor();
    const r = await call('a/v1/my/userUpdatePwd', { mobile: '15927318842', smscode: code, pwd: 'secret77' });
    expect(r.code).toBe(20);
    // The stored value is a salted scrypt hash, so the helper hashes the candidate with the stored
    // salt and compares the results.
    expect(passwordMatches(srv.state, 542, 'secret77')).toBe(true);
    expect(lines.join('\n')).not.toContain('secret77');
    // the code is spent
    expect((await call('a/v1/my/userUpdatePwd', { mobile: '15927318842', smscode: code, pwd: 'other888' })).code).not.toBe(20);
    expect(passwordMatches(srv.state, 542, 'secret77')).toBe(true);
  });

  it.each([
    ['a wrong code', { mobile: '15927318842', smscode: '000000', pwd: 'secret77' }, 't542'],
    ['an empty code', { mobile: '15927318842', smscode: '', pwd: 'secret77' }, 't542'],
    ['the fixed login code', { mobile: '15927318842', smscode: 'fixed999', pwd: 'secret77' }, 't542'],
    ["another user's mobile", { mobile: '13871625541', smscode: '123456', pwd: 'secret77' }, 't542'],
    ['a short password', { mobile: '15927318842', smscode: '123456', pwd: '12345' }, 't542'],
    ['a guest', { mobile: '15927318842', smscode: '123456', pwd: 'secret77' }, ''],
  ])('refuses %s', async (_w, params, token) => {
    // The handler checks the user, the mobile, the password length of 6 to 12 and last the code.
    // The fixed login code fails because this call turns `acceptFixedCode` off, although the
    // server was started with it.
    expect((await call('a/v1/my/userUpdatePwd', params, token)).code).not.toBe(20);
    expect(passwordMatches(srv.state, 542, 'secret77')).toBe(false);
    expect(passwordMatches(srv.state, 541, 'secret77')).toBe(false);
  });
});

describe('real-name verification', () => {
  it('verifies a Han name with a valid number and keeps neither in the clear', async () => {
    const r = await call('a/v1/takeorder/nameCertificate', { realname: '李建国', sfznum: '420502199003071234', userid: 542 });
    expect(r.result).toEqual({ ncstatus: 5 });
    expect(user(542).ncstatus).toBe(5);
    // The masked copy is kept in a book apart from the user records: the name becomes 李** and the
    // number keeps its first three and last four characters around eleven stars.
    expect(JSON.stringify(srv.state.users)).not.toContain('420502199003071234');
    expect(lines.join('\n')).not.toMatch(/420502199003071234|李建国/);
  });

  // The first number has a correct check digit: its weighted sum is 237, 237 % 11 is 6, and
  // position 6 of the check string is 6. Only the date fails, as 31 April rolls over to 1 May.
  it.each([
    ['31 April', '420502199004311236'],
    ['a wrong check digit', '420502199003071235'],
  ])('rejects %s with -5', async (_w, id) => {
    const r = await call('a/v1/takeorder/nameCertificate', { realname: '李建国', sfznum: id, userid: 542 });
    expect(r.result).toEqual({ ncstatus: -5 });
    expect(user(542).ncstatus).toBe(-5);
  });

  // Form errors are caught before `ncstatus` is written, so it stays 0 instead of turning to -5.
  // The marked-up number is 15 characters long, so its length alone would pass.
  it.each([
    ['a lower-case x', '李建国', '11010519491231002x'],
    ['17 characters', '李建国', '42050219900307123'],
    ['markup in the number', '李建国', '<script>1234567'],
    ['markup in the name', '<b>李</b>', '420502199003071234'],
  ])('refuses %s and stores nothing', async (_w, realname, sfznum) => {
    const r = await call('a/v1/takeorder/nameCertificate', { realname, sfznum, userid: 542 });
    expect(r.code).not.toBe(20);
    expect(r.message).toBeTruthy();
    expect(user(542).ncstatus).toBe(0);
  });

  it('refuses to verify somebody else', async () => {
    // Name and number are both well formed; the refusal rests on `userid` 556 not being the
    // token's user.
    const r = await call('a/v1/takeorder/nameCertificate', { realname: '宋国平', sfznum: '420502199003071234', userid: 556 });
    expect(r.code).not.toBe(20);
    expect(user(556).ncstatus).toBe(0);
  });

  // Fifteen-digit numbers take a 19xx year and have no check character: 900307 reads as 7 March
  // 1990, while 901307 has month 13. For the X row the sum is 167, and 167 % 11 is 2, the position
  // of X. The last row is a birth date in 2099, refused as lying in the future.
  it.each([
    ['420502199003071234', true],
    ['11010519491231002X', true],
    ['420502900307123', true],
    ['420502901307123', false],
    ['420502209901011234', false],
  ])('server test of %s', (id, valid) => {
    expect(idNumberValid(id)).toBe(valid);
  });
});

it('keeps a deletion request for review and leaves the user logged in', async () => {
  expect((await call('a/v1/my/applayUnRegister', { userid: 542 })).code).toBe(20);
  expect(hasUnregisterRequest(srv.state, 542)).toBe(true);
  expect((await call('a/v1/my/applayUnRegister', { userid: 541 })).code).not.toBe(20);
  expect(hasUnregisterRequest(srv.state, 541)).toBe(false);
  // A request only adds the id to a set, so the token must still lead to the user.
  expect(srv.state.tokens.get('t542')).toBe(542);
});

it('serves the help page', async () => {
  // Plain `fetch` is used because the answer is HTML, read by its header and text.
  const r = await fetch(srv.url + 'help/helpcenter.html?usertype=3');
  expect(r.headers.get('content-type')).toContain('text/html');
  expect(await r.text()).toContain('帮助中心');
});
