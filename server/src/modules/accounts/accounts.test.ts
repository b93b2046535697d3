/*
 * Calls the account endpoints as the app would and checks the code, message and data of each
 * reply, from login and SMS codes through registration and WeChat binding to profile and phone
 * changes. Every test makes its own service, so locks, sent codes and sessions of one never reach
 * another, and time is moved with `svc.advance` instead of waited for. With the default test
 * settings the code 123456 is accepted without being sent; tests about the codes themselves use
 * `realCodeService` and read them from the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestService, type TestService } from '../../testing';
import { DEMO_USER } from '../../config';
import { MAX_FAILURES } from './throttle';
import { SMS_RESEND_MS, SMS_VALID_MS } from './sms';

/**
 * A well-formed number that no account of a fresh service has; the registration and binding tests
 * depend on its being free.
 */
const NEW_PHONE = '13612345678';

function dataOf<T>(res: { data?: unknown }): T {
  return res.data as T;
}

/**
 * Checks the login before giving out the token, so that a failed login shows here and not as a
 * puzzling refusal later. Each call opens a session of its own, which the log-out and password
 * tests rely on.
 */
async function demoLogin(svc: TestService): Promise<string> {
  const res = await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password });
  expect(res.code).toBe(1);
  return dataOf<{ userinfo: { user_token: string } }>(res).userinfo.user_token;
}

/** Sends a code with the dev code switched off and reads the real code from the service log. */
async function realCodeService() {
  const logged: string[] = [];
  const svc = await createTestService({ smsDevCode: '' });
  // Takes the place of the app logger's `info` and passes nothing on. Only plain text messages are
  // kept; structured log entries are skipped.
  svc.app.log.info = ((msg: unknown) => {
    if (typeof msg === 'string') logged.push(msg);
  }) as typeof svc.app.log.info;
  // Looks at the newest message only, so it has to be called before anything else is logged.
  // Without a code in that message it gives an empty text, which no test would take for six
  // digits.
  const lastCode = () => /SMS code (\d{6})/.exec(logged[logged.length - 1] ?? '')?.[1] ?? '';
  return { svc, lastCode };
}

describe('password login', () => {
  it('logs the demo user in with a token inside userinfo', async () => {
    const svc = await createTestService();
    const res = await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password });
    expect(res).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { mobile: DEMO_USER.mobile, user_name: DEMO_USER.nickname } } });
    const token = dataOf<{ userinfo: { user_token: string } }>(res).userinfo.user_token;
    // 64 hex digits, that is 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const info = await svc.call('user/getUserInfo', {}, { token });
    expect(info).toMatchObject({ code: 1, data: { userinfo: { user_name: DEMO_USER.nickname, invitation_code: 'BRV8K2', staff_code: 'YW1024' } } });
  });

  // The last row can name the exact number of tries left because its service is new: one failure
  // has been counted against the limit.
  it.each([
    [{ mobile: '', password: 'x' }, '请输入手机号'],
    [{ mobile: '12345', password: 'demo1234' }, '请输入正确的手机号'],
    [{ mobile: '13512345678', password: 'demo1234' }, '手机号未注册，请先注册'],
    [{ mobile: DEMO_USER.mobile, password: 'wrong-pw' }, `密码错误，还可尝试${MAX_FAILURES - 1}次`],
  ])('refuses %o with "%s"', async (keys, msg) => {
    const svc = await createTestService();
    expect(await svc.call('user/loginByPwd', keys)).toMatchObject({ code: 0, msg });
  });

  it('locks a phone after repeated wrong passwords, even for the right one, until the window passes', async () => {
    const svc = await createTestService();
    // Stops one failure short of the limit, so that the next call is the one that locks the phone
    // and says so.
    for (let i = 0; i < MAX_FAILURES - 1; i++) await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: 'wrong-pw' });
    const last = await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: 'wrong-pw' });
    expect(last.msg).toBe('密码错误次数过多，请15分钟后再试');
    const right = await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password });
    expect(right).toMatchObject({ code: 0, msg: expect.stringContaining('密码错误次数过多') });
    // One millisecond beyond the 15 minutes, so the result does not hang on whether the window
    // includes its last instant.
    svc.advance(15 * 60 * 1000 + 1);
    expect((await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password })).code).toBe(1);
  });

  it('holds the lock under a burst of parallel guesses: at most five are checked and the right password is refused', async () => {
    const svc = await createTestService();
    // The calls are started without waiting for each other, so their password checks may overlap.
    // A throttle that counted a failure only once its check had ended could let more guesses
    // through than the limit.
    const guesses = Array.from({ length: 40 }, (_, i) => svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: `wrong-${i}` }));
    // Started last, behind 40 guesses, when the attempts are already used up; a correct password
    // must not get round the lock.
    const right = svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password });
    const replies = await Promise.all([...guesses, right]);
    // One less than the limit, because the failure that reaches it answers with the lock message
    // and not with a number of tries left.
    expect(replies.filter((r) => String(r.msg).startsWith('密码错误，还可尝试')).length).toBeLessThanOrEqual(MAX_FAILURES - 1);
    expect(replies.some((r) => r.code === 1)).toBe(false);
    expect((await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password })).msg).toContain('密码错误次数过多');
  });

  it('never stores the password in clear', async () => {
    const svc = await createTestService();
    const row = svc.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { password_hash: string };
    // The prefix names the hash scheme; the next check makes sure the password does not also stand
    // somewhere behind it.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(DEMO_USER.password);
  });
});

describe('sessions', () => {
  it('answers a user endpoint without token "请先登录" and with a revoked token -201', async () => {
    const svc = await createTestService();
    expect(await svc.call('user/getUserInfo')).toMatchObject({ code: 0, msg: '请先登录' });
    const token = await demoLogin(svc);
    // Resetting the password ends the earlier sessions.
    await svc.call('user/resetPasswordPer', { mobile: DEMO_USER.mobile, password: 'newpass88', code: '123456' });
    // A token that was sent but no longer counts has a code of its own, so the app can tell an
    // ended session from a call made without logging in.
    expect((await svc.call('user/getUserInfo', {}, { token })).code).toBe(-201);
  });

  it('ends the session on log-out, and only that one', async () => {
    const svc = await createTestService();
    // Two logins of the same user give two tokens, as if on two devices. Ending the first must
    // leave the second usable.
    const [phone, tablet] = [await demoLogin(svc), await demoLogin(svc)];
    expect(await svc.call('user/logout', {}, { token: phone })).toMatchObject({ code: 1 });
    expect((await svc.call('user/getUserInfo', {}, { token: phone })).code).toBe(-201);
    expect((await svc.call('user/getUserInfo', {}, { token: tablet })).code).toBe(1);
  });

  it('expires tokens after the configured days', async () => {
    const svc = await createTestService({ tokenTtlDays: 1 });
    const token = await demoLogin(svc);
    // One millisecond more than the single day the setting allows.
    svc.advance(24 * 3600 * 1000 + 1);
    expect((await svc.call('user/getUserInfo', {}, { token })).code).toBe(-201);
  });
});

describe('SMS codes', () => {
  it('sends 6 digits to the log, accepts them once, and refuses a second send within 60 s', async () => {
    const { svc, lastCode } = await realCodeService();
    expect(await svc.call('common/sendSmsCode', { mobile: DEMO_USER.mobile, type: '3' })).toMatchObject({ code: 1, msg: '发送成功' });
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);
    // The clock has not been moved since the first send, so the message names the whole 60
    // seconds.
    expect(await svc.call('common/sendSmsCode', { mobile: DEMO_USER.mobile, type: '3' })).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' });
    expect((await svc.call('user/loginBySms', { mobile: DEMO_USER.mobile, code })).code).toBe(1);
    // A used code is gone, so the answer is the same as if none had been sent, not that the code
    // is wrong.
    expect(await svc.call('user/loginBySms', { mobile: DEMO_USER.mobile, code })).toMatchObject({ code: 0, msg: '请先获取验证码' });
    // Moving the clock by exactly the resend interval is enough; nothing beyond it is needed.
    svc.advance(SMS_RESEND_MS);
    expect((await svc.call('common/sendSmsCode', { mobile: DEMO_USER.mobile, type: '3' })).code).toBe(1);
  });

  it('refuses a code after 5 minutes and a code of another type', async () => {
    const { svc, lastCode } = await realCodeService();
    await svc.call('common/sendSmsCode', { mobile: DEMO_USER.mobile, type: '2' });
    const code = lastCode();
    // The code was sent for a password reset, type 2, and the login looks for one of its own type,
    // so it finds none. This attempt leaves the code in place: the reset below still finds it and
    // calls it expired.
    expect(await svc.call('user/loginBySms', { mobile: DEMO_USER.mobile, code })).toMatchObject({ code: 0, msg: '请先获取验证码' });
    svc.advance(SMS_VALID_MS);
    expect(await svc.call('user/resetPasswordPer', { mobile: DEMO_USER.mobile, password: 'newpass88', code })).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });
  });

  it('spends a code after 5 wrong guesses', async () => {
    const { svc, lastCode } = await realCodeService();
    await svc.call('common/sendSmsCode', { mobile: DEMO_USER.mobile, type: '3' });
    const code = lastCode();
    // The real code is random and could itself be 000000, so the wrong guess is chosen to differ
    // from it.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong guesses get the plain message; the fifth, below, spends the code and says so.
    for (let i = 0; i < 4; i++) expect((await svc.call('user/loginBySms', { mobile: DEMO_USER.mobile, code: wrong })).msg).toBe('验证码错误');
    expect((await svc.call('user/loginBySms', { mobile: DEMO_USER.mobile, code: wrong })).msg).toBe('验证码错误次数过多，请重新获取');
    // The correct code comes too late: after the fifth wrong guess it no longer exists, and a new
    // one has to be requested.
    expect((await svc.call('user/loginBySms', { mobile: DEMO_USER.mobile, code })).code).toBe(0);
  });

  // Each type has its own condition: 1 wants a phone without an account, 2 and 3 want one with an
  // account, and 4 wants a logged-in caller. 9 is no known type.
  it.each([
    ['1', DEMO_USER.mobile, '手机号已注册，请登录'],
    ['2', NEW_PHONE, '手机号未注册，请先注册'],
    ['3', NEW_PHONE, '手机号未注册，请先注册'],
    ['4', NEW_PHONE, '请先登录'],
    ['9', NEW_PHONE, '参数错误'],
  ])('type %s for %s is refused with "%s"', async (type, mobile, msg) => {
    const svc = await createTestService();
    expect(await svc.call('common/sendSmsCode', { mobile, type })).toMatchObject({ code: 0, msg });
  });
});

describe('registration', () => {
  // A complete form that registers successfully. The tests replace single keys through `over`, so
  // a refusal can be put down to the key that was changed.
  const form = (over: Record<string, string> = {}) => ({ user_name: '新藏友', mobile: NEW_PHONE, password: 'abc12345', code: '123456', invitation_code: 'BRV8K2', ...over });

  it('registers with a handed-out invitation code and logs the new user in', async () => {
    const svc = await createTestService();
    const invite = await svc.call('user/getInvitationCode', {}, { method: 'GET' });
    expect(invite.code).toBe(1);
    expect(typeof invite.data).toBe('string');
    const res = await svc.call('user/registerByMobile', form({ invitation_code: String(invite.data) }));
    expect(res).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW_PHONE, user_name: '新藏友' } } });
    expect((await svc.call('user/validateMobile', { mobile: NEW_PHONE })).data).toEqual({ is_used: 1 });
    expect((await svc.call('user/loginByPwd', { mobile: NEW_PHONE, password: 'abc12345' })).code).toBe(1);
  });

  // The last row uses the demo user's own invitation code. That user's salesperson code is YW1024,
  // and the invited user takes it over, so an ordinary user's invitation also leads to a
  // salesperson.
  it.each([
    ['BRV002', 'YW1024'],
    ['BRV001', 'YW0001'],
    ['BRV8K2', 'YW1024'],
  ])('gives a user invited with %s the salesperson code %s of the inviter', async (invitation, staffCode) => {
    const svc = await createTestService();
    const res = await svc.call('user/registerByMobile', form({ invitation_code: invitation }));
    expect(res).toMatchObject({ code: 1, data: { userinfo: { staff_code: staffCode } } });
  });

  it('hands out only invitation codes of salespeople', async () => {
    const svc = await createTestService();
    // The salespeople among the seeded users are told by the start of their phone numbers, 137.
    const staff = svc.db.prepare("SELECT invitation_code FROM users WHERE mobile LIKE '137%'").all() as { invitation_code: string }[];
    // Asked ten times, since a single answer could be a salesperson's code by chance.
    for (let i = 0; i < 10; i++) expect(staff.map((s) => s.invitation_code)).toContain((await svc.call('user/getInvitationCode', {}, { method: 'GET' })).data);
  });

  // In the last row no code was ever sent and 654321 is not the accepted test code, so the message
  // asks the user to get a code first instead of calling this one wrong.
  it.each([
    [{ user_name: '' }, '请输入昵称'],
    [{ user_name: '一二三四五六七八九' }, '昵称长度不能超过8个'],
    [{ password: 'abc' }, '请输入6-12位密码'],
    [{ password: 'abc 12345' }, '请输入6-12位密码'],
    [{ code: '' }, '验证码不能为空'],
    [{ invitation_code: '' }, '邀请码不能为空'],
    [{ invitation_code: 'NOPE00' }, '邀请码无效'],
    [{ mobile: DEMO_USER.mobile }, '手机号已注册，请登录'],
    [{ code: '654321' }, '请先获取验证码'],
  ])('refuses %o with "%s"', async (over, msg) => {
    const svc = await createTestService();
    expect(await svc.call('user/registerByMobile', form(over))).toMatchObject({ code: 0, msg });
  });

  it('takes a nickname of exactly 8 characters', async () => {
    const svc = await createTestService();
    // Together with the nine-character refusal above, this fixes the limit from both sides.
    expect((await svc.call('user/registerByMobile', form({ user_name: '一二三四五六七八' }))).code).toBe(1);
  });
});

describe('WeChat login and binding', () => {
  // A complete binding form for a phone without an account. The password goes under `pass` here,
  // not `password` as in the registration form.
  const bindForm = (over: Record<string, string> = {}) => ({
    user_name: '微信藏友', mobile: NEW_PHONE, openid: 'wx-new-1', nickname: 'WeChat昵称', head_img_url: 'https://example.com/a.png',
    sex: '2', pass: 'abc12345', type: 'wechat', code: '123456', invitation_code: 'BRV8K2', ...over,
  });

  it('answers code 0 for an unknown openid, -1 for a missing one, then binds and logs in', async () => {
    const svc = await createTestService({ demo: true });
    // Code 0 means that the openid is acceptable but belongs to no account, so binding can follow.
    // Code -1 means that the WeChat login itself failed, as with the missing openid below.
    expect((await svc.call('user/third', { openid: 'wx-new-1', type: 'wechat' })).code).toBe(0);
    expect((await svc.call('user/third', { openid: '', type: 'wechat' })).code).toBe(-1);
    const bound = await svc.call('user/thirdBindPhone', bindForm());
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { mobile: NEW_PHONE, sex: 2, head_img: 'https://example.com/a.png' } } });
    // The binding reply carries the token directly in `data`, while the password login puts it
    // inside `userinfo`.
    const token = dataOf<{ user_token: string }>(bound).user_token;
    expect((await svc.call('user/getUserInfo', {}, { token })).code).toBe(1);
    const again = await svc.call('user/third', { openid: 'wx-new-1', type: 'wechat' });
    expect(again).toMatchObject({ code: 1, data: { userinfo: { mobile: NEW_PHONE } } });
  });

  it('links an existing phone account without an invitation code and keeps its password', async () => {
    const svc = await createTestService({ demo: true });
    // The seeded demo user already has an openid; it is removed so that the account can be linked
    // like one that never used WeChat.
    svc.db.prepare('UPDATE users SET openid = NULL WHERE mobile = ?').run(DEMO_USER.mobile);
    // The form brings another password on purpose. The login below with the old one shows that
    // binding an existing account ignores `pass`.
    const res = await svc.call('user/thirdBindPhone', bindForm({ mobile: DEMO_USER.mobile, invitation_code: '', pass: 'other999' }));
    expect(res).toMatchObject({ code: 1, msg: '绑定成功' });
    expect((await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password })).code).toBe(1);
  });

  it.each(['f', '', 'unknown'])('binds whatever sex value %s the WeChat profile gave, stored as not set', async (sex) => {
    const svc = await createTestService({ demo: true });
    // Profile values that cannot be used do not stop the binding: the sex becomes 0 and the
    // portrait address an empty text.
    const res = await svc.call('user/thirdBindPhone', bindForm({ sex, head_img_url: 'not-a-url' }));
    expect(res).toMatchObject({ code: 1, data: { userinfo: { sex: 0, head_img: '' } } });
  });

  it('refuses an openid that is bound already', async () => {
    const svc = await createTestService({ demo: true });
    const { openid } = svc.db.prepare('SELECT openid FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { openid: string };
    expect(openid).toMatch(/^wx-[\w-]{24}$/);
    // The phone in the form is new, so the openid is the only thing that can clash.
    const res = await svc.call('user/thirdBindPhone', bindForm({ openid }));
    expect(res).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' });
  });

  it('throttles the guessing of openids by caller, locking out even a bound one', async () => {
    const svc = await createTestService({ demo: true });
    const { openid } = svc.db.prepare('SELECT openid FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { openid: string };
    // Twelve guesses at once, more than the limit. There is no phone number to count them against,
    // so they count against the caller, whatever openid each one tries.
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => svc.call('user/third', { openid: `wx-guess-${i}`, type: 'wechat' })));
    // Code 0 shows that a guess was looked up; those over the limit get another code and learn
    // nothing about their openid.
    expect(guesses.filter((r) => r.code === 0).length).toBeLessThanOrEqual(MAX_FAILURES);
    expect(await svc.call('user/third', { openid, type: 'wechat' })).toMatchObject({ code: -1, msg: expect.stringContaining('微信登录尝试次数过多') });
    svc.advance(15 * 60 * 1000 + 1);
    expect((await svc.call('user/third', { openid, type: 'wechat' })).code).toBe(1);
  });
});

describe('WeChat login outside demo mode', () => {
  // Puts the real `fetch` back after each test, so the stub does not leak into the next one.
  afterEach(() => vi.unstubAllGlobals());

  it('is refused with a clear message while no WeChat app is configured', async () => {
    const svc = await createTestService();
    // Takes an openid that is bound to an account, so the refusal cannot come from its being
    // unknown.
    const { openid } = svc.db.prepare('SELECT openid FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { openid: string };
    expect(await svc.call('user/third', { openid, type: 'wechat' })).toMatchObject({ code: -1, msg: '微信登录暂未开通，请使用手机号登录' });
    expect(await svc.call('user/wechatCode', { code: 'c0de' })).toMatchObject({ code: -1, msg: '微信登录暂未开通，请使用手机号登录' });
  });

  it('accepts only an openid that its own code exchange obtained', async () => {
    const svc = await createTestService({ wechatAppId: 'wxapp1', wechatAppSecret: 's3cret' });
    // Stands in for WeChat's token endpoint. Each call builds a new `Response`, because a response
    // body can be read only once.
    const fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ access_token: 't', openid: 'wx-exchanged-1' }))));
    vi.stubGlobal('fetch', fetchMock);
    // The same openid is refused here and accepted after the exchange below, so the exchange alone
    // makes the difference.
    expect(await svc.call('user/third', { openid: 'wx-exchanged-1', type: 'wechat' })).toMatchObject({ code: -1, msg: '微信授权已失效，请重新授权' });
    expect(await svc.call('user/wechatCode', { code: 'c0de' })).toMatchObject({ code: 1, data: { openid: 'wx-exchanged-1' } });
    // The first argument of the first call is the requested address. The cast is needed because
    // the mock is typed as a function without parameters.
    const asked = new URL(String((fetchMock.mock.calls[0] as unknown[])[0]));
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({ appid: 'wxapp1', secret: 's3cret', code: 'c0de', grant_type: 'authorization_code' });
    expect((await svc.call('user/third', { openid: 'wx-exchanged-1', type: 'wechat' })).code).toBe(0);
    const bound = await svc.call('user/thirdBindPhone', { user_name: '微信藏友', mobile: NEW_PHONE, openid: 'wx-exchanged-1', pass: 'abc12345', type: 'wechat', code: '123456', invitation_code: 'BRV8K2' });
    expect(bound.code).toBe(1);
    // No second exchange took place: the openid obtained once has by now served the lookup, the
    // binding and this login.
    expect((await svc.call('user/third', { openid: 'wx-exchanged-1', type: 'wechat' })).code).toBe(1);
  });
});

describe('passwords', () => {
  it('resets a forgotten password with a type-2 code', async () => {
    const svc = await createTestService();
    const res = await svc.call('user/resetPasswordPer', { mobile: DEMO_USER.mobile, password: 'newpass88', code: '123456' });
    expect(res.code).toBe(1);
    // Only checks that some data comes back; the login below proves that the new password works.
    expect(res.data).toBeTruthy();
    expect((await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: 'newpass88' })).code).toBe(1);
  });

  it('changes the password of the logged-in user, who stays logged in', async () => {
    const svc = await createTestService();
    const token = await demoLogin(svc);
    // A failed change must leave everything as it was: the same token is used again for the
    // correct attempt.
    expect(await svc.call('user/resetPasswd', { old_passwd: 'bad-old', passwd: 'newpass88' }, { token })).toMatchObject({ code: 0, msg: '原密码错误' });
    expect(await svc.call('user/resetPasswd', { old_passwd: DEMO_USER.password, passwd: 'newpass88' }, { token })).toMatchObject({ code: 1, msg: '修改成功' });
    expect((await svc.call('user/getUserInfo', {}, { token })).code).toBe(1);
    expect((await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: 'newpass88' })).code).toBe(1);
  });

  it('ends the other sessions on a change: a stolen token stops working', async () => {
    const svc = await createTestService();
    const [mine, stolen] = [await demoLogin(svc), await demoLogin(svc)];
    await svc.call('user/resetPasswd', { old_passwd: DEMO_USER.password, passwd: 'newpass88' }, { token: mine });
    expect((await svc.call('user/getUserInfo', {}, { token: stolen })).code).toBe(-201);
    // The session that made the change is kept. This differs from a reset by SMS code, which also
    // ends the session the user had before.
    expect((await svc.call('user/getUserInfo', {}, { token: mine })).code).toBe(1);
  });
});

describe('profile', () => {
  it('saves nickname, sex and age', async () => {
    const svc = await createTestService();
    const token = await demoLogin(svc);
    // An age of 0 must be saved as given and not be taken for a missing one; it is sent as text
    // and read back as text.
    const res = await svc.call('user/updateUserInfo', { sex: 2, user_nickname: '藏友大白', age: '0' }, { token });
    expect(res.code).toBe(1);
    expect((await svc.call('user/getUserInfo', {}, { token })).data).toMatchObject({ userinfo: { user_name: '藏友大白', sex: 2, age: '0' } });
  });

  // An empty age and one that is not a number are told apart by their messages, while a sex
  // outside the known values gets the general one.
  it.each([
    [{ user_nickname: '', age: '30' }, '昵称不能为空'],
    [{ user_nickname: '一二三四五六七八九', age: '30' }, '昵称长度不能超过8个'],
    [{ user_nickname: '小白', age: '' }, '请输入年龄'],
    [{ user_nickname: '小白', age: 'abc' }, '请输入正确的年龄'],
    [{ user_nickname: '小白', age: '30', sex: '7' }, '参数错误'],
  ])('refuses %o with "%s"', async (keys, msg) => {
    const svc = await createTestService();
    const token = await demoLogin(svc);
    expect(await svc.call('user/updateUserInfo', keys, { token })).toMatchObject({ code: 0, msg });
  });

  // Has to be a real picture, because the upload judges the content and not just the label in
  // front of it.
  const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  // The portrait may come with or without the `data:` prefix. `%#` puts the row's index in the
  // test name instead of the long text.
  it.each([`data:image/png;base64,${PNG_1PX}`, PNG_1PX])('stores a Base64 portrait and answers its path (%#)', async (headImg) => {
    const svc = await createTestService();
    const token = await demoLogin(svc);
    const res = await svc.call('user/uploadUserImg', { head_img: headImg }, { token });
    // The stored path is relative and made by the service: a folder of eight digits and a name of
    // 32 hex digits, with the extension of the picture's format.
    expect(res).toMatchObject({ code: 1, data: expect.stringMatching(/^avatar\/\d{8}\/[0-9a-f]{32}\.png$/) });
    expect(dataOf<{ userinfo: { head_img: string } }>(await svc.call('user/getUserInfo', {}, { token })).userinfo.head_img).toBe(res.data);
  });

  it('refuses a portrait that is not a picture', async () => {
    const svc = await createTestService();
    const token = await demoLogin(svc);
    // Labelled as PNG but holding SVG markup, so a check of the label alone would let it in.
    const fake = `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`;
    expect(await svc.call('user/uploadUserImg', { head_img: fake }, { token })).toMatchObject({ code: 0, msg: '只能上传JPG、PNG、WebP或GIF图片' });
  });
});

describe('phone change', () => {
  it('binds a new phone with a type-4 code sent to it', async () => {
    const { svc, lastCode } = await realCodeService();
    const login = await svc.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password });
    const token = dataOf<{ userinfo: { user_token: string } }>(login).userinfo.user_token;
    // The code goes to the new phone, not the current one, so that entering it shows that the user
    // holds the new number. The token is needed because type 4 is refused without a login.
    expect((await svc.call('common/sendSmsCode', { mobile: NEW_PHONE, type: '4' }, { token })).code).toBe(1);
    expect(await svc.call('user/addUserBindMobile', { mobile: NEW_PHONE, code: lastCode() }, { token })).toMatchObject({ code: 1, data: { mobile: NEW_PHONE } });
    // The old number is released by the change and could be registered again.
    expect((await svc.call('user/validateMobile', { mobile: DEMO_USER.mobile })).data).toEqual({ is_used: 0 });
    // The fixed test code is off in this service, yet the message is about the phone: whether the
    // number is taken is checked before the code.
    expect(await svc.call('user/addUserBindMobile', { mobile: '13900000001', code: '123456' }, { token })).toMatchObject({ code: 0, msg: '该手机号已被注册' });
  });
});
