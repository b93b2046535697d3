import type { Keys } from '@/core/request';
import { firstFailure } from '@/core/form-checks';

/** What the listing form holds; the pictures are paths relative to the files address, as the upload answered them. */
export interface ListingForm {
  cat_id: string;
  chooseCateName: string;
  goods_name: string;
  goods_price: string;
  cost_price: string;
  deliver_city: string;
  staff_code: string;
  /** The description. */
  goods_desc_pic: string;
  /** The provenance statement. */
  source_text: string;
  /** The main picture: one path once uploaded. */
  title_pic: string[];
  /** The detail pictures that uploaded, in upload order. */
  goods_thumb: string[];
}

export function blankListingForm(staffCode: string): ListingForm {
  return {
    cat_id: '',
    chooseCateName: '',
    goods_name: '',
    goods_price: '',
    cost_price: '',
    deliver_city: '',
    staff_code: staffCode,
    goods_desc_pic: '',
    source_text: '',
    title_pic: [],
    goods_thumb: [],
  };
}

/** The fields in the order they are checked, each with the toast shown while it is empty. */
export const LISTING_CHECKS: readonly (readonly [keyof ListingForm, string])[] = [
  ['cat_id', '请选择商品分类'],
  ['goods_name', '请输入商品名称'],
  ['goods_price', '请输入商品价格'],
  ['cost_price', '请输入商品最低价格'],
  ['deliver_city', '请选择发货城市'],
  ['staff_code', '请输入业务员编码'],
  ['goods_desc_pic', '请输入商品介绍'],
  ['source_text', '请输入商品来源说明'],
  ['title_pic', '请上传商品主图'],
  ['goods_thumb', '请上传商品详情图片'],
];

const isEmpty = (v: string | string[]) => (Array.isArray(v) ? v.length === 0 : v.trim() === '');

/** The toast of the first empty field, or null when the form is complete. */
export function firstMissing(form: ListingForm): string | null {
  return firstFailure(LISTING_CHECKS.map(([field, msg]) => [isEmpty(form[field]), msg] as const));
}

/** The keys of `goods/uploadSaleGoods`: the description and provenance go as `goods_intro` and `goods_source`. */
export function listingKeys(form: ListingForm): Keys {
  return {
    cat_id: form.cat_id,
    goods_name: form.goods_name,
    goods_price: form.goods_price,
    cost_price: form.cost_price,
    deliver_city: form.deliver_city,
    staff_code: form.staff_code,
    goods_intro: form.goods_desc_pic,
    goods_source: form.source_text,
    title_pic: form.title_pic,
    goods_thumb: form.goods_thumb,
  };
}

export const MAX_DETAIL_PICTURES = 5;
export const TOO_MANY_PICTURES = '最多上传5张图片';

