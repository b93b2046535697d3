import { platform } from '@/platform';
import { WECHAT_APP, type WechatBridge, type WechatUser } from '@/platform/contracts';
import { api } from '@/core/api';
import { message } from '@/core/message';
import { navTo } from '@/core/navigation';
import { asNumber, asText } from '@/core/read';
import { request } from '@/core/request';
import { screenUrl } from '@/core/url';
import { sessionToken, startSession } from './session';

/** The WeChat user as the bridge gave it, or null when it is cancelled or unavailable. */
async function wechatUser(wechat: WechatBridge): Promise<WechatUser | null> {
  try {
    const providers = await wechat.providers('oauth');
    if (!providers.includes('weixin')) return null;
    await wechat.login('weixin');
    return await wechat.userInfo('weixin');
  } catch {
    return null;
  }
}

/**
 * WeChat login: a known WeChat account starts a session, an unknown one goes to the
 * binding screen with its WeChat identity and profile.
 */
export async function wechatLogin(way: 'wechat' | 'wechatOnSms'): Promise<void> {
  const wechat = platform().wechat;
  if (!wechat || !(await wechat.isAppInstalled(WECHAT_APP).catch(() => false))) {
    message.msg('请安装微信后再使用此功能');
    return;
  }
  const user = await wechatUser(wechat);
  if (!user) return;
  const ui = platform().ui;
  ui.showLoading('加载中');
  const openId = asText(user.openId);
  const res = await request.post(api.login.third, { openid: openId, type: 'wechat' });
  ui.hideLoading();
  if (!res.ok || !res.body) return;
  const code = asNumber(res.body.code, NaN);
  const token = sessionToken(way, res.body);
  if (code === 1 && token) {
    startSession(way, token);
  } else if (code === 0) {
    navTo(
      screenUrl('/pages/login/bangding', {
        openId,
        nickName: asText(user.nickName),
        avatarUrl: asText(user.avatarUrl),
        sex: asText(user.gender),
        type: 'wechat',
      }),
    );
  } else if (code === -1 || code === 1) {
    message.msg(res.body.msg);
  }
}
