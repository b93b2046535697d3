import type { Category } from '@shared/types';
import { api } from '@/core/api';
import { fullHeadPath } from '@/core/picture-url';
import { asList, asText, isRecord } from '@/core/read';
import { isSuccess, request, type Keys } from '@/core/request';
import { screenUrl } from '@/core/url';
import defaultImg from '@/static/classify/default_img.svg';
import type { ScreenAddress } from '@/core/routes';

/** The view of the tree that the shop's category screen asks for. */
export const SHOP_CATEGORY_TYPE = 2;

/** A category as read from a reply: its id as text, so that ids from the service and from addresses compare alike. */
export interface CategoryEntry extends Category {
  cat_id: string;
}

/** The categories of a reply's `data`, read defensively; entries without an id are dropped. */
export function readCategories(data: unknown): CategoryEntry[] {
  return asList(data)
    .filter(isRecord)
    .map((c) => ({ cat_id: asText(c.cat_id), cat_name: asText(c.cat_name), cat_img: asText(c.cat_img) }))
    .filter((c) => c.cat_id !== '');
}

/**
 * One level of the category tree: the children of `parent` (0 for the first level).
 * Null when the service refused or did not answer; `type` null sends no type.
 */
export async function fetchCategories(parent: string | number, type: number | null = SHOP_CATEGORY_TYPE): Promise<CategoryEntry[] | null> {
  const keys: Keys = type === null ? { cat_id: parent } : { cat_id: parent, type };
  const res = await request.post(api.product.getCategoryList, keys);
  return res.ok && isSuccess(res.body) ? readCategories(res.body.data) : null;
}

/** The tile picture: the stored file, or the app's default picture when the category has none. */
export function categoryPicture(c: Category): string {
  return c.cat_img ? fullHeadPath(c.cat_img) : defaultImg;
}

/** The zone listing filtered to a second-level category, titled with its name. */
export function zoneListingUrl(c: Category): ScreenAddress {
  return screenUrl('/pages/index/auction', { type: 0, cat_id: c.cat_id, is_first: 2, title: c.cat_name });
}
