/*
 * Supplies the listings that seed.ts creates, as plain data without behaviour. Each entry gives
 * the content of one listing and the stage it should reach, and seedListing walks it through the
 * listing, fee, review and sale steps up to that stage. The order of entries matters: the position
 * decides the picture file names, the view count and which buyer or seller is used, so an entry
 * inserted in the middle shifts those after it.
 */
import type { Motif } from '../files/art';

/** Where a seeded listing stands: its own state, or the sale order it reached. */
export type SeedListingStage = 'fee_unpaid' | 'reviewing' | 'approved' | 'on_sale' | 'rejected' | 'sold_paid' | 'sold_shipped' | 'sold_done';

/**
 * The stage decides how much of the rest is used: a reject_reason, for instance, is read only for
 * 'rejected', where leaving it out gives an empty reason.
 */
export interface SeedListing {
  /**
   * The stages build on one another: a 'sold_shipped' item has also had its fee paid, been
   * approved, put on sale, ordered and paid for.
   */
  stage: SeedListingStage;
  cat_id: number;
  /**
   * Serves both as the goods name and as the title drawn on the pictures.
   */
  name: string;
  /**
   * The asking price; for the sold stages it also becomes the price on the buyer's order, through
   * the goods row.
   */
  price: number;
  /**
   * Stored as the listing's cost_price, apart from the goods row; in the entries below it is lower
   * than the price.
   */
  cost: number;
  city: string;
  motif: Motif;
  /**
   * The base colour of the first picture; the other two use shades of it, at 0.12 and 0.24.
   */
  colour: string;
  intro: string;
  source: string;
  /**
   * Age at the time of seeding, in days, with fractions allowed: 0.2 is 4.8 hours. A sold item
   * needs enough age for its history to lie in the past: the last transit entry of a shipped one
   * falls about two and a half days after listing.
   */
  days_ago: number;
  reject_reason?: string;
}

/** The demo user's listings: one or more in every state a seller meets. */
export const DEMO_LISTINGS: SeedListing[] = [
  { stage: 'fee_unpaid', cat_id: 305, name: '民国铜墨盒 刻山水诗文', price: 880, cost: 700, city: '杭州', motif: 'seal', colour: '#7a5c3a', intro: '白铜质地，盒面刻山水及诗文，刀工流畅，包浆自然。\n尺寸约9×6厘米。', source: '祖父旧藏，一直存放于老宅书房。', days_ago: 0.2 },
  { stage: 'reviewing', cat_id: 302, name: '1980年猴票 单枚', price: 9800, cost: 9000, city: '杭州', motif: 'coin', colour: '#b8433a', intro: '原胶无贴，齿孔完整，色泽鲜艳，品相上佳。', source: '本人八十年代于邮局购入，保存至今。', days_ago: 1 },
  { stage: 'approved', cat_id: 304, name: '小叶紫檀108颗手串', price: 1680, cost: 1400, city: '杭州', motif: 'bracelet', colour: '#6b2f2a', intro: '老料小叶紫檀，金星密布，油性足，珠径8毫米。', source: '朋友转让，附购买凭证。', days_ago: 6 },
  { stage: 'on_sale', cat_id: 301, name: '老铜手炉 錾花', price: 1280, cost: 1000, city: '杭州', motif: 'teapot', colour: '#8f6a35', intro: '黄铜手炉，炉盖镂空錾花，提梁完整，皮壳老熟。', source: '早年在古玩市场购得。', days_ago: 9 },
  { stage: 'on_sale', cat_id: 303, name: '黄杨木雕 刘海戏金蟾', price: 2200, cost: 1800, city: '杭州', motif: 'figure', colour: '#b08a4a', intro: '黄杨木圆雕，人物开脸生动，衣纹流畅，高约15厘米。', source: '家中长辈收藏，品相完好。', days_ago: 4 },
  { stage: 'rejected', cat_id: 301, name: '仿古青铜爵杯', price: 3600, cost: 3000, city: '杭州', motif: 'teapot', colour: '#4f6b55', intro: '三足爵杯，器身饰饕餮纹。', source: '网上购得。', days_ago: 12, reject_reason: '图片无法体现藏品细节，来源说明不足' },
  { stage: 'sold_paid', cat_id: 302, name: '袁大头 民国三年 一元银币', price: 1980, cost: 1800, city: '杭州', motif: 'coin', colour: '#8e9299', intro: '民国三年袁世凯像一元银币，包浆自然，边齿清晰。', source: '家传，附早年评级报告复印件。', days_ago: 8 },
  { stage: 'sold_shipped', cat_id: 305, name: '老式上海牌手表', price: 760, cost: 600, city: '杭州', motif: 'disc', colour: '#55606b', intro: '七十年代上海牌手动机械表，走时准确，表盘干净。', source: '父亲年轻时佩戴，保存完好。', days_ago: 14 },
  { stage: 'sold_done', cat_id: 304, name: '海南黄花梨老料珠子', price: 3200, cost: 2800, city: '杭州', motif: 'bracelet', colour: '#9a6a3a', intro: '海黄老料，鬼脸纹明显，香味浓郁，珠径15毫米共14颗。', source: '二十年前于海南购入原料后车珠。', days_ago: 25 },
];

/** Other sellers' items on sale, so that the sale zone is lively. */
export const OTHER_LISTINGS: SeedListing[] = [
  { stage: 'on_sale', cat_id: 301, name: '清代铜錾花烟嘴', price: 360, cost: 300, city: '景德镇', motif: 'seal', colour: '#8a6a3f', intro: '铜质烟嘴，錾刻缠枝花纹，包浆厚重。', source: '古玩市场淘得。', days_ago: 2 },
  { stage: 'on_sale', cat_id: 302, name: '第三套人民币 伍角 纺织', price: 480, cost: 420, city: '北京', motif: 'coin', colour: '#5d7a5a', intro: '全新无折，号码清晰，品相完好。', source: '多年收藏整理所得。', days_ago: 3 },
  { stage: 'on_sale', cat_id: 303, name: '竹雕笔筒 松下高士', price: 1580, cost: 1300, city: '北京', motif: 'vase', colour: '#a07e4f', intro: '留青竹刻，松树高士图案，刀法细腻，皮色红润。', source: '书法老师转让。', days_ago: 5 },
  { stage: 'on_sale', cat_id: 304, name: '老蜜蜡圆珠手串', price: 2680, cost: 2300, city: '乌鲁木齐', motif: 'bracelet', colour: '#c08a2e', intro: '鸡油黄老蜜蜡，表面有自然风化纹，珠径12毫米。', source: '早年从牧区收得。', days_ago: 1 },
  { stage: 'on_sale', cat_id: 305, name: '搪瓷红双喜脸盆', price: 180, cost: 120, city: '北京', motif: 'bowl', colour: '#c0392b', intro: '七十年代搪瓷盆，红双喜图案，无掉瓷。', source: '家中旧物。', days_ago: 7 },
  { stage: 'on_sale', cat_id: 301, name: '民国木雕花板一对', price: 1200, cost: 950, city: '景德镇', motif: 'scroll', colour: '#7a5230', intro: '樟木雕花板，人物故事题材，镂空层次丰富。', source: '老宅拆迁所得。', days_ago: 10 },
  { stage: 'on_sale', cat_id: 302, name: '光绪元宝 七钱二分', price: 4200, cost: 3800, city: '乌鲁木齐', motif: 'coin', colour: '#9aa0a8', intro: '北洋造光绪元宝，龙纹清晰，自然老包浆。', source: '祖传。', days_ago: 4 },
  { stage: 'on_sale', cat_id: 305, name: '老式铁皮青蛙玩具', price: 120, cost: 90, city: '北京', motif: 'figure', colour: '#3f8f4f', intro: '发条铁皮青蛙，可正常跳动，漆面完好。', source: '童年玩具，保存至今。', days_ago: 6 },
];
