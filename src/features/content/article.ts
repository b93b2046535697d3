import { api } from '@/core/api';
import { message } from '@/core/message';
import { request } from '@/core/request';
import { asText, pick } from '@/core/read';

export const ARTICLE_BUSY_TIP = '网络繁忙,请稍后重试';

/** Numbers of the articles the app asks for by itself. */
export const ARTICLE_ID = {
  about: 1,
  register: 18,
  userAgreement: 40,
  privacy: 41,
  /** The help centre's article, agreed with the service. */
  help: 52,
  /** Mailing an item in for appraisal or consignment, agreed with the service. */
  mailing: 53,
} as const;

/**
 * The body of an article. The reply's code is not tested: any reply that carries
 * `data.content` is shown. A failed request answers "" (and toasts when asked to).
 */
export async function loadArticleContent(id: string | number | undefined, opts: { toastOnFailure: boolean }): Promise<string> {
  const res = await request.post(api.article.getArticleInfo, { id });
  if (!res.ok) {
    if (opts.toastOnFailure) message.msg(ARTICLE_BUSY_TIP);
    return '';
  }
  return asText(pick(res.body?.data, 'content'));
}
