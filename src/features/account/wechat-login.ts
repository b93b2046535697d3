import { platform } from '@/platform';
import { WECHAT_APP, type WechatBridge, type WechatUser } from '@/platform/contracts';
import { api } from '@/core/api';
import { message } from '@/core/message';
import { navTo } from '@/core/navigation';
import { asNumber, asText, isRecord } from '@/core/read';
import { isSuccess, request } from '@/core/request';
import { screenUrl } from '@/core/url';
import { sessionToken, startSession } from './session';

/** The WeChat user as the bridge gave it with the login's code, or null when it is cancelled or unavailable. */
async function wechatUser(wechat: WechatBridge): Promise<{ user: WechatUser; code?: string } | null> {
  try {
    const providers = await wechat.providers('oauth');
    if (!providers.includes('weixin')) return null;
    const { code } = await wechat.login('weixin');
    return { user: await wechat.userInfo('weixin'), code };
  } catch {
    return null;
  }
}

/**
 * The openid the service obtained itself from WeChat for the login's code (outside demo mode it takes
 * no other); null when it is refused (its msg shown) or unanswered.
 */
async function exchangedOpenid(code: string): Promise<string | null> {
  const res = await request.post(api.login.wechatCode, { code });
  if (!res.ok || !res.body) return null;
  const openid = isSuccess(res.body) && isRecord(res.body.data) ? asText(res.body.data.openid) : '';
  if (!openid) message.msg(res.body.msg);
  return openid || null;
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
  const login = await wechatUser(wechat);
  if (!login) return;
  const { user } = login;
  const ui = platform().ui;
  ui.showLoading('加载中');
  const openId = login.code ? await exchangedOpenid(login.code) : asText(user.openId);
  if (openId === null) {
    ui.hideLoading();
    return;
  }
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
