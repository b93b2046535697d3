/*
 * Signs people up, logs them in by password, SMS code or WeChat, and lets them bind or change a
 * phone or reset a password. The SMS-backed handlers read their parameters, look up the account,
 * consume the code, and only then write to `users` or start a session. A code from
 * `common/sendSmsCode` is issued for one phone and one type, and the later handler consumes it
 * under that same pair. Password and WeChat logins instead claim an attempt from the throttle
 * first and settle it once the outcome is known.
 */
import { randomInt } from 'node:crypto';
import type { EndpointDef, Ctx } from '../../http/endpoint';
import { optionalEndpoint, publicEndpoint, userEndpoint } from '../../http/endpoint';
import { ok, refuse, Refusal, type Reply } from '../../http/envelope';
import type { BindPhoneData, MobileCheck } from '../../../../shared/types';
import { revokeSessions } from '../../auth/sessions';
import { hashPassword, verifyPassword } from './passwords';
import { readMobile, readNickname, readPassword, readSmsCode } from './rules';
import { SMS_TYPES, consumeSmsCode, isSmsType, issueSmsCode } from './sms';
import { claimAttempt, clearFailures, failAttempt, passAttempt, refundAttempt } from './throttle';
import { assertTrustedOpenid, exchangeWechatCode } from './wechat';
import { startSession } from './session-reply';
import { seedUsersByRole } from './seed-users';
import { findUserById, findUserByInvitationCode, findUserByMobile, findUserByOpenid, insertUser, userFields, type UserRow } from './users';

function registeredUser(ctx: Ctx, mobile: string): UserRow {
  const user = findUserByMobile(ctx.db, mobile);
  if (!user) refuse('手机号未注册，请先注册');
  return user;
}

/**
 * The account behind the invitation code. The new user belongs to the inviter's salesperson: a
 * salesperson's own code, or the one their inviter belongs to, becomes the user's `staff_code`.
 */
function readInviter(ctx: Ctx): { id: number; staffCode: string } {
  const code = ctx.params.str('invitation_code', { required: '邀请码不能为空', max: 16, label: '邀请码' }).trim();
  const inviter = findUserByInvitationCode(ctx.db, code);
  if (!inviter) refuse('邀请码无效');
  // The code is copied from the inviter's own row, so no chain is walked: if A carries staff code
  // S and invites B, B is stored with S, and anyone B invites gets S too.
  return { id: inviter.id, staffCode: inviter.staff_code };
}

/** The external account kinds that `user/third` knows. */
function readThirdType(ctx: Ctx): void {
  const type = ctx.params.str('type', { def: 'wechat' });
  if (type !== 'wechat') throw new Refusal('暂不支持该登录方式', -1);
}

/**
 * The caller chooses the refusal code because 0 has a meaning of its own in `user/third`, where it
 * opens the binding screen. A malformed openid there must answer -1, while `user/thirdBindPhone`
 * passes 0.
 */
function readOpenid(ctx: Ctx, refusalCode: number): string {
  const openid = ctx.params.str('openid').trim();
  if (openid === '' || openid.length > 64) throw new Refusal('微信授权信息无效', refusalCode);
  return openid;
}

export const loginEndpoints: EndpointDef[] = [
  publicEndpoint('user/validateMobile', (ctx) => {
    const mobile = readMobile(ctx.params);
    const check: MobileCheck = { is_used: findUserByMobile(ctx.db, mobile) ? 1 : 0 };
    return ok(check, check.is_used ? '手机号已注册' : '手机号未注册');
  }),

  publicEndpoint('user/loginByPwd', async (ctx) => {
    const mobile = readMobile(ctx.params);
    const password = ctx.params.str('password', { required: '请输入密码' });
    const user = registeredUser(ctx, mobile);
    // Claimed before the `await` below, because other requests can run while scrypt works; a claim
    // made afterwards would let parallel guesses start uncounted. An unregistered phone is refused
    // earlier and claims nothing.
    const attempt = claimAttempt(ctx.db, 'password', mobile, ctx.now);
    if (!(await verifyPassword(password, user.password_hash))) {
      // `failAttempt` runs while the message is being built, and its return value is the number of
      // tries shown to the user.
      refuse(`密码错误，还可尝试${failAttempt(ctx.db, 'password', mobile, attempt, ctx.now)}次`);
    }
    passAttempt(ctx.db, 'password', mobile, ctx.now);
    return ok(startSession(ctx.db, user, ctx.config, ctx.now), '登录成功');
  }),

  publicEndpoint('user/loginBySms', (ctx) => {
    const mobile = readMobile(ctx.params);
    const code = readSmsCode(ctx.params);
    const user = registeredUser(ctx, mobile);
    consumeSmsCode(ctx.db, mobile, SMS_TYPES.login, code, ctx.now, ctx.config.smsDevCode);
    return ok(startSession(ctx.db, user, ctx.config, ctx.now), '登录成功');
  }),

  // Code 0: this WeChat account is not bound yet (the app opens the binding screen); -1: refused.
  // Every answer but a login counts against the caller's address, as wrong passwords count against a phone.
  publicEndpoint('user/third', (ctx) => {
    readThirdType(ctx);
    const attempt = claimAttempt(ctx.db, 'wechat', ctx.clientIp, ctx.now);
    try {
      const openid = readOpenid(ctx, -1);
      assertTrustedOpenid(ctx, openid, -1);
      const user = findUserByOpenid(ctx.db, openid);
      // Thrown inside the `try`, so an unbound account also passes through the `catch` and is
      // recorded as a failed attempt.
      if (!user) throw new Refusal('该微信尚未绑定手机号', 0);
      refundAttempt(ctx.db, 'wechat', ctx.clientIp, ctx.now);
      return ok(startSession(ctx.db, user, ctx.config, ctx.now), '登录成功');
    } catch (err) {
      // Only refusals are recorded as failures. Other errors, such as a database fault, are
      // rethrown without a `failAttempt` call.
      if (err instanceof Refusal) failAttempt(ctx.db, 'wechat', ctx.clientIp, attempt, ctx.now);
      throw err;
    }
  }),

  // The app's WeChat login code, exchanged by the service itself: the openid it answers is one that
  // \`user/third\` and \`user/thirdBindPhone\` then accept outside demo mode.
  publicEndpoint('user/wechatCode', async (ctx): Promise<Reply> => {
    const code = ctx.params.str('code').trim();
    if (code === '' || code.length > 128) throw new Refusal('微信授权信息无效', -1);
    return ok({ openid: await exchangeWechatCode(ctx, code) }, '授权成功');
  }),

  publicEndpoint('user/thirdBindPhone', async (ctx) => {
    const { params, db } = ctx;
    readThirdType(ctx);
    const nickname = readNickname(params, 'user_name');
    const mobile = readMobile(params);
    const code = readSmsCode(params);
    // Nickname and password must pass their checks even when the phone already has an account,
    // though only a new account stores them.
    const password = readPassword(params, 'pass');
    const openid = readOpenid(ctx, 0);
    assertTrustedOpenid(ctx, openid, 0);
    if (findUserByOpenid(db, openid)) refuse('该微信已绑定其他账号');
    const existing = findUserByMobile(db, mobile);
    // Together with the openid check above, this keeps the pairing one to one: a WeChat account
    // belongs to one user, and a user who already has an openid can't have it replaced here.
    if (existing?.openid) refuse('该手机号已绑定其他微信');
    // An invitation code is demanded only when a new account will be created; binding to an
    // existing phone works without one.
    const inviter = existing ? null : readInviter(ctx);
    // Placed after the other checks, so a request refused for a taken openid or a bad invitation
    // code never gets as far as consuming the SMS code.
    consumeSmsCode(db, mobile, SMS_TYPES.bindWechat, code, ctx.now, ctx.config.smsDevCode);
    let userId: number;
    if (existing) {
      // The SMS code proves the phone; the account keeps its own password and profile.
      db.prepare('UPDATE users SET openid = ? WHERE id = ?').run(openid, existing.id);
      userId = existing.id;
    } else {
      // The WeChat profile is taken as far as it is usable; an odd value never blocks the binding.
      const headImg = params.str('head_img_url').trim();
      // `Number` may give NaN for odd text, which equals neither 1 nor 2, so "abc" is stored as 0
      // while "2" is stored as 2.
      const sex = Number(params.str('sex').trim());
      userId = insertUser(
        db,
        {
          mobile,
          nickname,
          passwordHash: await hashPassword(password),
          invitedBy: inviter?.id ?? null,
          staffCode: inviter?.staffCode,
          headImg: /^https?:\/\//.test(headImg) && headImg.length <= 500 ? headImg : '',
          sex: sex === 1 || sex === 2 ? sex : 0,
          openid,
        },
        ctx.now,
      );
    }
    // Read again because `existing` was fetched before the update and still lacks the new openid,
    // and a new account has only its id so far.
    const user = findUserById(db, userId);
    if (!user) throw new Error('bound user vanished');
    const session = startSession(db, user, ctx.config, ctx.now);
    const data: BindPhoneData = { user_token: session.userinfo.user_token, userinfo: userFields(user) };
    return ok(data, existing ? '绑定成功' : '注册并绑定成功');
  }),

  publicEndpoint('user/registerByMobile', async (ctx) => {
    const { params, db } = ctx;
    const nickname = readNickname(params, 'user_name');
    const mobile = readMobile(params);
    const code = readSmsCode(params);
    const password = readPassword(params, 'password');
    // Unlike `user/thirdBindPhone`, registration has no path without an inviter, so a missing or
    // unknown code ends the request here.
    const inviter = readInviter(ctx);
    if (findUserByMobile(db, mobile)) refuse('手机号已注册，请登录');
    consumeSmsCode(db, mobile, SMS_TYPES.register, code, ctx.now, ctx.config.smsDevCode);
    const id = insertUser(db, { mobile, nickname, passwordHash: await hashPassword(password), invitedBy: inviter.id, staffCode: inviter.staffCode }, ctx.now);
    const user = findUserById(db, id);
    if (!user) throw new Error('registered user vanished');
    return ok(startSession(db, user, ctx.config, ctx.now), '注册成功');
  }),

  // Type "4" (phone change) needs the logged-in user; the others follow whether the phone is registered.
  optionalEndpoint('common/sendSmsCode', (ctx) => {
    const mobile = readMobile(ctx.params);
    const type = ctx.params.str('type', { required: '参数错误' }).trim();
    if (!isSmsType(type)) refuse('参数错误');
    // One lookup serves opposite rules: registering and changing phones need a free number, while
    // login and password reset need a known one. The WeChat binding type is refused in neither
    // case, since that handler accepts both.
    const registered = findUserByMobile(ctx.db, mobile) !== undefined;
    if (type === SMS_TYPES.register && registered) refuse('手机号已注册，请登录');
    if ((type === SMS_TYPES.login || type === SMS_TYPES.resetPassword) && !registered) refuse('手机号未注册，请先注册');
    if (type === SMS_TYPES.changeMobile) {
      // The endpoint also admits callers without a session, so the login requirement for this one
      // type has to be checked by hand.
      if (ctx.userId === null) refuse('请先登录');
      if (registered) refuse('该手机号已被注册');
    }
    const code = issueSmsCode(ctx.db, mobile, type, ctx.now);
    // No SMS gateway in this service: the code goes to the log for the developer to read.
    ctx.log(`SMS code ${code} for ${mobile} (type ${type}), valid 5 minutes`);
    return ok([], '发送成功');
  }),

  publicEndpoint('user/resetPasswordPer', async (ctx) => {
    const mobile = readMobile(ctx.params);
    const password = readPassword(ctx.params, 'password');
    const code = readSmsCode(ctx.params);
    const user = registeredUser(ctx, mobile);
    consumeSmsCode(ctx.db, mobile, SMS_TYPES.resetPassword, code, ctx.now, ctx.config.smsDevCode);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id);
    // A reset ends every session: whoever knew the old password is logged out.
    revokeSessions(ctx.db, user.id);
    // Password attempts are counted by phone number, not by user id, hence `mobile` here.
    clearFailures(ctx.db, mobile);
    return ok({ mobile }, '密码重置成功，请重新登录');
  }),

  publicEndpoint('user/getInvitationCode', (ctx) => {
    // The platform's staff hand out their codes; without staff accounts the oldest account's code serves.
    const staff = seedUsersByRole('staff').map((u) => u.mobile);
    // One placeholder is written per staff phone, so three phones give `?,?,?`. With no staff the
    // quoted literal fills the list, matching the zero values bound.
    const candidates = ctx.db
      .prepare(`SELECT invitation_code FROM users WHERE mobile IN (${staff.map(() => '?').join(',') || "''"}) ORDER BY id`)
      .all(...staff) as { invitation_code: string }[];
    const fallback = ctx.db.prepare('SELECT invitation_code FROM users ORDER BY id LIMIT 1').get() as { invitation_code: string } | undefined;
    // `randomInt(3)` yields 0, 1 or 2, so each candidate can be picked. It throws for 0, which is
    // why the length is tested first.
    const pick = candidates.length ? candidates[randomInt(candidates.length)] : fallback;
    if (!pick) refuse('暂无可用邀请码，请联系客服');
    return ok(pick.invitation_code, '获取成功');
  }),

  userEndpoint('user/addUserBindMobile', (ctx) => {
    const mobile = readMobile(ctx.params);
    const code = readSmsCode(ctx.params);
    const user = findUserById(ctx.db, ctx.userId);
    if (!user) refuse('用户不存在');
    // Must come before the lookup below, which would find the user's own row and report the number
    // as taken by someone.
    if (user.mobile === mobile) refuse('新手机号不能与当前手机号相同');
    if (findUserByMobile(ctx.db, mobile)) refuse('该手机号已被注册');
    consumeSmsCode(ctx.db, mobile, SMS_TYPES.changeMobile, code, ctx.now, ctx.config.smsDevCode);
    ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
    // `user` was read before the update, so `user.mobile` is still the old number, the one its
    // failed attempts were counted under.
    clearFailures(ctx.db, user.mobile);
    return ok({ mobile }, '手机号绑定成功');
  }),
];
