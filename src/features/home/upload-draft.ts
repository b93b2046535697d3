/** Fields of the blank listing draft that the home screen stores under `PAIMAIUPLOAD`. */
const DRAFT_FIELDS = [
  'goods_name',
  'goods_price',
  'goods_intro',
  'goods_source',
  'title_pic',
  'goods_thumb',
  'is_use_score',
  'storeList',
  'total_price',
  'cat_id',
  'chooseCateName',
] as const;

export function blankUploadDraft(): Record<(typeof DRAFT_FIELDS)[number], string> {
  return Object.fromEntries(DRAFT_FIELDS.map((f) => [f, ''])) as Record<(typeof DRAFT_FIELDS)[number], string>;
}
