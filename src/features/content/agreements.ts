import type { Query } from '@/core/url';
import { ARTICLE_ID } from './article';

/** The agreement screen's title and article by `from`; any other shows the query's `artId` as "详情". */
const BY_FROM: Record<string, { title: string; id: number }> = {
  register: { title: '用户注册协议', id: ARTICLE_ID.register },
  yinsi: { title: '隐私政策', id: ARTICLE_ID.privacy },
  user: { title: '用户协议', id: ARTICLE_ID.userAgreement },
};

export function agreementFor(query: Query): { title: string; id: string | number | undefined } {
  const known = Object.hasOwn(BY_FROM, query.from ?? '') ? BY_FROM[query.from] : undefined;
  return known ?? { title: '详情', id: query.artId };
}
