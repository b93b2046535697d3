import type { BannerItem } from '@shared/types';
import { asList, asText, isRecord, pick } from '@/core/read';
import { screenUrl } from '@/core/url';
import type { ScreenAddress } from '@/core/routes';

/** The banners of a `getBannerList` reply: the items of its first group (`data.list[0].meida`), records only. */
export function bannersOf(data: unknown): BannerItem[] {
  const first = asList(pick(data, 'list'))[0];
  return asList<BannerItem>(pick(first, 'meida')).filter(isRecord);
}

/** Where a banner leads by `param_type` (1 goods, 2 article, 3 web page, compared loosely); null: nowhere. */
export function bannerTarget(item: unknown): ScreenAddress | null {
  const param = asText(pick(item, 'param'));
  if (!param) return null;
  switch (asText(pick(item, 'param_type'))) {
    case '1':
      return screenUrl('/pages/classify/goodsListDetail', { goods_id: param });
    case '2':
      return screenUrl('/pages/index/xieyi', { artId: param, type: 'gg' });
    case '3':
      return screenUrl('/pages/index/webview', { link: param });
    default:
      return null;
  }
}
