import type Database from 'better-sqlite3';
import type { Ctx } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';

/** WeChat's endpoint that turns a login code of the app into the user's openid. */
export const WECHAT_TOKEN_URL = 'https://api.weixin.qq.com/sns/oauth2/access_token';

/**
 * Outside demo mode a WeChat identity counts only when the service obtained it itself, from a code
 * exchange with WeChat: an openid that a caller merely sends proves nothing.
 */
export function assertTrustedOpenid(ctx: Ctx, openid: string, refusalCode: number): void {
  if (ctx.config.demo) return;
  if (!ctx.config.wechatAppId || !ctx.config.wechatAppSecret) throw new Refusal('微信登录暂未开通，请使用手机号登录', refusalCode);
  const known = ctx.db.prepare('SELECT 1 FROM wechat_openids WHERE openid = ?').get(openid);
  if (!known) throw new Refusal('微信授权已失效，请重新授权', refusalCode);
}

function recordOpenid(db: Database.Database, openid: string, now: number): void {
  db.prepare('INSERT INTO wechat_openids (openid, obtained_at) VALUES (?, ?) ON CONFLICT(openid) DO UPDATE SET obtained_at = excluded.obtained_at').run(openid, now);
}

/** Exchanges the app's login code with WeChat and remembers the openid it answers. */
export async function exchangeWechatCode(ctx: Ctx, code: string): Promise<string> {
  const { wechatAppId, wechatAppSecret } = ctx.config;
  if (!wechatAppId || !wechatAppSecret) throw new Refusal('微信登录暂未开通，请使用手机号登录', -1);
  const url = new URL(WECHAT_TOKEN_URL);
  url.search = new URLSearchParams({ appid: wechatAppId, secret: wechatAppSecret, code, grant_type: 'authorization_code' }).toString();
  let reply: unknown;
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    reply = await res.json();
  } catch {
    throw new Refusal('微信服务暂时无法访问，请稍后重试', -1);
  }
  const openid = typeof reply === 'object' && reply !== null ? (reply as { openid?: unknown }).openid : undefined;
  if (typeof openid !== 'string' || openid === '' || openid.length > 64) throw new Refusal('微信授权失败，请重新授权', -1);
  recordOpenid(ctx.db, openid, ctx.now);
  return openid;
}
