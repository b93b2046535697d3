import { asText } from '@/core/read';
import { screenUrl } from '@/core/url';

/** Where a banner leads by `param_type` (1 goods, 2 article, 3 web page, compared loosely); null: nowhere. */
export function bannerTarget(item: unknown): string | null {
  const fields = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
  const param = asText(fields.param);
  if (!param) return null;
  switch (asText(fields.param_type)) {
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
