import { platform } from '@/platform';
import type { AppStore } from '@/store';
import { message } from '@/core/message';
import { navTo } from '@/core/navigation';
import { ARTICLE_ID } from '@/features/content/article';
import { StorageKey } from '@/core/storage-keys';

export const AGREEMENT_MARKER = '隐私协议以后不会再弹了';

/** The user accepts: the popup hides and does not return on later launches. */
export function acceptAgreement(store: AppStore): void {
  store.commit('is_frist', false);
  platform().storage.setSync(StorageKey.agreementMarker, AGREEMENT_MARKER);
}

/** Article 40 is the user agreement; any other number the privacy policy. */
export function openAgreement(articleId: number): void {
  navTo(`/pages/index/xieyi?from=${articleId === ARTICLE_ID.userAgreement ? 'user' : 'yinsi'}`);
}

/** The user declines: leave the app. A browser may refuse to close its tab; then say how to leave. */
export function declineAgreement(): void {
  platform().app.quit();
  message.msg('您需要同意协议才能继续使用，请关闭页面退出');
}
