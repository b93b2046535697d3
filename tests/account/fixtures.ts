import type { FakeService } from '../kit/fake-service';
import { userInfoReply } from '../kit/mount';

/** The service knows every phone as registered. */
export const registered = (s: FakeService) => s.reply('user/validateMobile', { code: 1, msg: '', data: { is_used: 1 } });

/** A login reply carrying a new session token; the user record that the session start loads answers too. */
export function loginReply(token: string, msg = '登录成功', s?: FakeService) {
  s?.reply('user/getUserInfo', userInfoReply());
  return { code: 1, msg, data: { userinfo: { user_id: 9, user_name: '新用户', user_token: token } } };
}
