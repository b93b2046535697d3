import { ZONE } from './goods-store';

export interface CategoryNode {
  cat_id: number;
  cat_name: string;
  children: { cat_id: number; cat_name: string }[];
}

/**
 * The two-level category tree. A sub-category's id is its zone's id times 100 plus its place,
 * so the zone of any category is Math.floor(id / 100) (or the id itself for a zone).
 */
export const CATEGORY_TREE: CategoryNode[] = [
  {
    cat_id: ZONE.authentic,
    cat_name: '保真区',
    children: [
      { cat_id: 101, cat_name: '瓷器' },
      { cat_id: 102, cat_name: '玉器' },
      { cat_id: 103, cat_name: '书画' },
      { cat_id: 104, cat_name: '铜器' },
      { cat_id: 105, cat_name: '紫砂' },
    ],
  },
  {
    cat_id: ZONE.contemporary,
    cat_name: '当代区',
    children: [
      { cat_id: 201, cat_name: '当代书画' },
      { cat_id: 202, cat_name: '当代陶瓷' },
      { cat_id: 203, cat_name: '雕塑摆件' },
      { cat_id: 204, cat_name: '文房雅玩' },
    ],
  },
  {
    cat_id: ZONE.bargain,
    cat_name: '捡漏区',
    children: [
      { cat_id: 301, cat_name: '古玩杂项' },
      { cat_id: 302, cat_name: '钱币邮票' },
      { cat_id: 303, cat_name: '木器竹雕' },
      { cat_id: 304, cat_name: '珠串手串' },
      { cat_id: 305, cat_name: '老物件' },
    ],
  },
  {
    cat_id: ZONE.meteorite,
    cat_name: '陨石区',
    children: [
      { cat_id: 401, cat_name: '铁陨石' },
      { cat_id: 402, cat_name: '石陨石' },
      { cat_id: 403, cat_name: '石铁陨石' },
      { cat_id: 404, cat_name: '玻璃陨石' },
    ],
  },
  { cat_id: ZONE.sale, cat_name: '售卖区', children: [] },
  {
    cat_id: ZONE.auction,
    cat_name: '拍卖区',
    children: [
      { cat_id: 601, cat_name: '瓷器杂项专场' },
      { cat_id: 602, cat_name: '书画专场' },
      { cat_id: 603, cat_name: '玉石珠宝专场' },
      { cat_id: 604, cat_name: '陨石专场' },
    ],
  },
  {
    cat_id: ZONE.crowd,
    cat_name: '众筹区',
    children: [
      { cat_id: 701, cat_name: '文创众筹' },
      { cat_id: 702, cat_name: '藏品众筹' },
    ],
  },
];

/** Zones whose goods are sold at fixed prices: the ones the category browser shows. */
export const SHOP_ZONES: number[] = [ZONE.authentic, ZONE.contemporary, ZONE.bargain, ZONE.meteorite];
