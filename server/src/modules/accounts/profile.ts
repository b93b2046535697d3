/*
 * Serves the logged-in user's own account: reading and saving the profile, replacing the head
 * image, changing the password and logging out. Handlers that build on stored values load the row
 * through `currentUser` first. Input is checked before the first write, because `refuse` ends the
 * call and so leaves the row as it was.
 */
import type { EndpointDef, UserCtx } from '../../http/endpoint';
import { userEndpoint } from '../../http/endpoint';
import { ok, refuse } from '../../http/envelope';
import type { UserInfo } from '../../../../shared/types';
import { decodeBase64Image, storeImage } from '../files/images';
import { recordUpload } from '../files/uploads';
import { revokeSession, revokeSessions } from '../../auth/sessions';
import { hashPassword, verifyPassword } from './passwords';
import { PASSWORD_PATTERN, readNickname } from './rules';
import { findUserById, userFields, type UserRow } from './users';

/**
 * `refuse` does not return, so callers get a row and need no check for undefined. The row is a
 * snapshot: later writes do not show in it.
 */
function currentUser(ctx: UserCtx): UserRow {
  const user = findUserById(ctx.db, ctx.userId);
  if (!user) refuse('用户不存在');
  return user;
}

export const profileEndpoints: EndpointDef[] = [
  userEndpoint('user/getUserInfo', (ctx) => {
    const user = currentUser(ctx);
    // Score and money are added here because `userFields` leaves them out.
    const info: UserInfo = { userinfo: userFields(user), score: user.score, money: user.money };
    return ok(info, '获取成功');
  }),

  // The profile screen sends sex 1/2, the nickname and the age; birthday and region are taken when sent.
  userEndpoint('user/updateUserInfo', (ctx) => {
    const { params } = ctx;
    const user = currentUser(ctx);
    const nickname = readNickname(params, 'user_nickname', '昵称不能为空');
    // A missing sex keeps the stored one. 0 is accepted as well, the value `insertUser` stores
    // when none is given.
    const sex = params.int('sex', { def: user.sex, min: 0, max: 2 });
    const age = params.str('age', { required: '请输入年龄' }).trim();
    // The pattern runs first, so `Number` sees one to three digits: "150" passes, "151" is
    // refused, and "-1" or "1.5" fails the pattern.
    if (!/^\d{1,3}$/.test(age) || Number(age) > 150) refuse('请输入正确的年龄');
    const birthday = params.has('birthday') ? params.str('birthday').trim() : user.birthday;
    // Empty must pass: `insertUser` stores '' when no birthday is given, and such a user could
    // otherwise not save the rest of the form.
    if (birthday !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) refuse('生日格式不正确');
    const address = params.has('address') ? params.str('address', { max: 100, label: '地区' }).trim() : user.address;
    // `String(Number(age))` drops leading zeros, so "007" is stored as "7".
    ctx.db
      .prepare('UPDATE users SET nickname = ?, sex = ?, age = ?, birthday = ?, address = ? WHERE id = ?')
      .run(nickname, sex, String(Number(age)), birthday, address, user.id);
    return ok([], '保存成功');
  }),

  userEndpoint('user/uploadUserImg', async (ctx) => {
    const text = ctx.params.str('head_img', { required: '请选择头像' });
    // The image is stored before either database write, so a failed decode or store leaves the old
    // head image in place.
    const rel = await storeImage(ctx.config.filesDir, decodeBase64Image(text), 'avatar', ctx.now);
    recordUpload(ctx.db, ctx.userId, rel, ctx.now);
    ctx.db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(rel, ctx.userId);
    return ok(rel, '头像上传成功');
  }),

  // Changing the password keeps the current session (the user stays logged in) and ends the others:
  // a token taken by someone else stops working.
  userEndpoint('user/resetPasswd', async (ctx) => {
    const user = currentUser(ctx);
    const oldPassword = ctx.params.str('old_passwd', { required: '请输入原密码' });
    const password = ctx.params.str('passwd', { required: '请输入新密码' });
    if (!PASSWORD_PATTERN.test(password)) refuse('请输入6-12位新密码');
    if (!(await verifyPassword(oldPassword, user.password_hash))) refuse('原密码错误');
    // Comparing the plain texts is enough here: the line above has proved that `oldPassword` is
    // the current one.
    if (oldPassword === password) refuse('新密码不能与原密码相同');
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id);
    // Runs after the new hash is stored. The token passed names the session to spare.
    revokeSessions(ctx.db, user.id, ctx.token ?? undefined);
    return ok([], '修改成功');
  }),

  // Logging out in the app ends its session here too; the token answers -201 from then on.
  userEndpoint('user/logout', (ctx) => {
    // A call without a token has no session to end and still succeeds.
    if (ctx.token) revokeSession(ctx.db, ctx.token);
    return ok([], '已退出登录');
  }),
];
