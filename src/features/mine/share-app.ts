import { platform } from '@/platform';
import { WECHAT_APP, type WechatScene } from '@/platform/contracts';
import { ENV } from '@/core/env';
import { message } from '@/core/message';

/** The service's file address in full: a shared link leaves the app, so a relative one would lead nowhere. */
function filesAddress(): string {
  return new URL(ENV.IMG_URL, `${platform().app.origin}/`).href;
}

/** The app's share card: the link is the service's file address, with the app's logo. */
export function shareCard(scene: WechatScene) {
  const files = filesAddress();
  return {
    scene,
    href: files,
    title: 'Brivanto下载',
    summary: '我正在使用Brivanto，赶紧跟我一起来体验！',
    imageUrl: `${files}logo.png`,
  };
}

/**
 * Shares the app to a WeChat chat or the timeline. Without WeChat (a browser) the system
 * share sheet takes the card, or, without one, the link is copied and the toast says so.
 */
export async function shareApp(scene: WechatScene): Promise<void> {
  const card = shareCard(scene);
  const wechat = platform().wechat;
  try {
    if (wechat && (await wechat.isAppInstalled(WECHAT_APP))) {
      await wechat.share('weixin', card);
      return;
    }
    const how = await platform().shareSheet.share({ title: card.title, text: card.summary, url: card.href, imageUrl: card.imageUrl });
    if (how === 'copied') message.msg('分享链接已复制，快去粘贴给好友吧');
  } catch {
    // Cancelled or refused: the share's outcome is not shown.
  }
}
