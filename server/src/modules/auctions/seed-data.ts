/*
 * Holds the demo content as plain data: the lots to put up, and the demo user's consignments that
 * are not lots. The seeding code walks both lists and turns the relative times into timestamps, so
 * the mix of ended, running and coming lots is the same whenever the seed runs. A lot with a
 * consigned reserve also gets a consignment row of its own, which is why it does not appear in the
 * second list. The position of a lot in its list carries meaning too, so the order is part of the
 * data.
 */
import type { Motif } from '../files/art';

/**
 * The demo lots. Times are hours from the seed time: a lot runs from `starts` to `ends`
 * (negative = in the past), so the seed holds lots that have ended, lots running for the
 * next hours and lots about to open. `bids` are the amounts bid in order, by the bidders in turn.
 */
export interface SeedLot {
  cat_id: number;
  name: string;
  motif: Motif;
  /**
   * Base colour of the generated pictures. The second and third picture of a lot use it shaded by
   * 0.12 and 0.24.
   */
  colour: string;
  intro: string;
  /**
   * Also serves as the reserve price when consigned_reserve is absent. Where a lot has bids, the
   * first one equals this amount.
   */
  start_price: number;
  /**
   * Smallest step between bids. The seeded bids keep to it: with a raise of 500, the first lot
   * goes 18000, 18500, 19500, 21000.
   */
  raise: number;
  /**
   * Amount of the deposit. The seed makes the demo user and the bidders pay it before their bids
   * are placed.
   */
  bond: number;
  /**
   * Fractions of an hour are allowed. With starts -20 and ends 1.5, a lot opened twenty hours
   * before the seed time and closes ninety minutes after it.
   */
  starts: number;
  /**
   * Must be greater than `starts`, as bid times are spread between the start and the earlier of
   * this end and the seed time.
   */
  ends: number;
  /**
   * Keep the amounts rising, as the demo user's part is given by place: the last bid is taken as
   * the leading one. Leave the list empty for a lot with a positive `starts`; its bids would
   * otherwise be dated before its opening.
   */
  bids: number[];
  /** A lot the demo user consigned, with their reserve price. */
  consigned_reserve?: number;
}

/**
 * The index of a lot picks the demo user's part in it, the bidder who starts, its goods number and
 * its picture file names. Inserting or moving an entry shifts these for the lots after it, so
 * DEMO_PART in the seeding code has to be adjusted along with it. The consigned lots at the end
 * cover different outcomes: a top bid of 2500 meets the reserve of 2400, while 1900 stays below
 * 2500.
 */
export const SEED_LOTS: SeedLot[] = [
  // Running now.
  { cat_id: 601, name: '清乾隆粉彩缠枝莲纹天球瓶', motif: 'vase', colour: '#b5563b', intro: '器型饱满端庄，粉彩发色鲜丽，缠枝莲纹绘制工整，底书"大清乾隆年制"六字篆书款。', start_price: 18000, raise: 500, bond: 2000, starts: -20, ends: 1.5, bids: [18000, 18500, 19500, 21000] },
  { cat_id: 601, name: '宋建窑兔毫盏', motif: 'bowl', colour: '#4a3b2f', intro: '黑釉肥厚，兔毫纹细密如丝，口沿铁锈色，圈足露胎呈铁黑色，为典型建窑器。', start_price: 6800, raise: 200, bond: 1000, starts: -6, ends: 3, bids: [6800, 7000, 7400] },
  { cat_id: 602, name: '近现代 山水四条屏', motif: 'scroll', colour: '#7d6a4f', intro: '纸本设色，四屏分写春夏秋冬，笔墨苍润，构图开阔，保存完好，原装老裱。', start_price: 12000, raise: 500, bond: 1500, starts: -10, ends: 5.5, bids: [12000, 13000] },
  { cat_id: 603, name: '和田白玉籽料观音牌', motif: 'seal', colour: '#6f9b84', intro: '籽料带皮，玉质细腻油润，观音开脸慈祥，刀工利落，附检测证书。', start_price: 9800, raise: 300, bond: 1000, starts: -4, ends: 8, bids: [9800, 10100, 10400, 11000] },
  { cat_id: 604, name: '南丹铁陨石原石 2.3公斤', motif: 'stone', colour: '#5b6470', intro: '整体熔壳保存较好，切面可见清晰魏德曼花纹，附国际陨石协会编号。', start_price: 5200, raise: 200, bond: 800, starts: -2, ends: 12, bids: [] },
  { cat_id: 602, name: '清代 行书七言对联', motif: 'scroll', colour: '#6e5840', intro: '洒金笺本，行笔流畅，气韵生动，上款清晰，钤印两方，品相上佳。', start_price: 8800, raise: 300, bond: 1000, starts: -8, ends: 26, bids: [8800, 9100] },
  { cat_id: 601, name: '明宣德款青花缠枝花卉纹碗', motif: 'bowl', colour: '#2f5f8f', intro: '青花发色浓艳，晕散自然，缠枝花卉布局疏朗，胎体坚致，底书六字楷书款。', start_price: 15000, raise: 500, bond: 2000, starts: -1, ends: 30, bids: [15000] },
  { cat_id: 603, name: '缅甸翡翠冰种手镯', motif: 'bracelet', colour: '#3f8f6f', intro: '冰种底，水头足，局部飘绿花，圈口57毫米，附权威机构鉴定证书。', start_price: 16800, raise: 500, bond: 2000, starts: -3, ends: 50, bids: [16800, 17300, 18300] },
  { cat_id: 601, name: '清早期 铜鎏金释迦牟尼坐像', motif: 'figure', colour: '#a5833a', intro: '铸造精良，鎏金厚实，法相庄严，衣纹流畅，底封完整，传承有序。', start_price: 32000, raise: 1000, bond: 5000, starts: -12, ends: 2.2, bids: [32000, 33000, 35000] },
  { cat_id: 604, name: '摩洛哥月球陨石切片', motif: 'disc', colour: '#6b6d75', intro: '斜长岩角砾结构清晰，切片两面抛光，重量12.6克，附收藏证书。', start_price: 3600, raise: 100, bond: 500, starts: -5, ends: 0.8, bids: [3600, 3700, 3900, 4200, 4300] },
  // Opening soon.
  { cat_id: 602, name: '民国 花鸟四屏', motif: 'scroll', colour: '#8f6b4a', intro: '绢本设色，花鸟灵动，设色清雅，四屏成套难得，装裱完整。', start_price: 6600, raise: 200, bond: 800, starts: 2, ends: 50, bids: [] },
  { cat_id: 601, name: '清雍正 霁蓝釉描金梅瓶', motif: 'vase', colour: '#2a4d8f', intro: '霁蓝釉色深沉匀净，描金纹饰保存较好，器型修长挺拔。', start_price: 26000, raise: 1000, bond: 3000, starts: 6, ends: 54, bids: [] },
  { cat_id: 603, name: '南红玛瑙福在眼前挂件', motif: 'seal', colour: '#a8442f', intro: '保山南红，柿子红满色，雕工精细，寓意吉祥。', start_price: 2800, raise: 100, bond: 300, starts: 20, ends: 68, bids: [] },
  { cat_id: 604, name: '吉林1号陨石碎块', motif: 'stone', colour: '#4d5560', intro: '1976年吉林陨石雨所落碎块，熔壳完整，气印清晰，来源可靠。', start_price: 8800, raise: 300, bond: 1000, starts: 30, ends: 78, bids: [] },
  { cat_id: 601, name: '宜兴紫砂名家石瓢壶', motif: 'teapot', colour: '#8a4b33', intro: '原矿底槽清泥料，壶型挺拔，出水流畅，附作者证书及原盒。', start_price: 12000, raise: 500, bond: 1500, starts: 48, ends: 120, bids: [] },
  { cat_id: 602, name: '当代 工笔牡丹中堂', motif: 'scroll', colour: '#9b5d6f', intro: '绢本工笔，牡丹雍容华贵，设色层次丰富，作者亲笔签名。', start_price: 4800, raise: 200, bond: 500, starts: 72, ends: 144, bids: [] },
  // Ended.
  { cat_id: 601, name: '清光绪 青花缠枝莲赏瓶', motif: 'vase', colour: '#33608f', intro: '青花发色明快，缠枝莲纹饱满，器型端正，底书六字楷书款。', start_price: 9800, raise: 300, bond: 1000, starts: -72, ends: -24, bids: [9800, 10100, 10700, 11500] },
  { cat_id: 603, name: '老坑翡翠蛋面戒指', motif: 'bracelet', colour: '#2f7f5a', intro: '老坑玻璃种蛋面，色阳均匀，18K金镶嵌，附证书。', start_price: 22000, raise: 500, bond: 3000, starts: -96, ends: -48, bids: [22000, 23000, 24500] },
  { cat_id: 602, name: '清代 山水扇面', motif: 'scroll', colour: '#7a6246', intro: '金笺扇面，山水清远，笔意萧疏，镜框装裱。', start_price: 3800, raise: 100, bond: 500, starts: -60, ends: -12, bids: [] },
  { cat_id: 604, name: '新疆阿勒泰铁陨石切片', motif: 'disc', colour: '#565e69', intro: '切面酸蚀后花纹清晰，边缘保留部分熔壳，重量268克。', start_price: 2600, raise: 100, bond: 300, starts: -50, ends: -6, bids: [2600, 2700, 2900] },
  { cat_id: 601, name: '清中期 铜胎掐丝珐琅香炉', motif: 'teapot', colour: '#2f7a8a', intro: '掐丝规整，釉色鲜亮，三足稳重，双耳对称，炉底款识清晰。', start_price: 14000, raise: 500, bond: 2000, starts: -120, ends: -72, bids: [] },
  { cat_id: 603, name: '清代 白玉雕双欢佩', motif: 'seal', colour: '#7fa38f', intro: '白玉温润，镂雕双獾，包浆自然，为清代典型佩饰。', start_price: 7200, raise: 200, bond: 800, starts: -30, ends: -2, bids: [7200, 7400, 7800, 8000, 8600] },
  // Consigned by the demo user.
  { cat_id: 601, name: '祖传清晚期青花人物盘', motif: 'bowl', colour: '#3a6a9a', intro: '盘心绘高士图，青花层次分明，口沿略有使用痕迹，整体品相较好。', start_price: 3000, raise: 100, bond: 300, starts: 10, ends: 58, bids: [], consigned_reserve: 3500 },
  { cat_id: 602, name: '家藏民国书法中堂', motif: 'scroll', colour: '#806a4c', intro: '纸本行书，笔力遒劲，款识钤印完整，轻微黄斑不影响观赏。', start_price: 4200, raise: 200, bond: 500, starts: -3, ends: 7, bids: [4200, 4400], consigned_reserve: 5000 },
  { cat_id: 603, name: '自藏和田青玉手镯', motif: 'bracelet', colour: '#5f8f77', intro: '青玉料，油性好，圈口58毫米，素面无纹，佩戴舒适。', start_price: 2200, raise: 100, bond: 300, starts: -80, ends: -30, bids: [2200, 2300, 2500], consigned_reserve: 2400 },
  { cat_id: 604, name: '自藏石陨石原石', motif: 'stone', colour: '#5a6068', intro: '普通球粒陨石，熔壳完整，重量1.1公斤，附简易检测报告。', start_price: 1800, raise: 100, bond: 200, starts: -70, ends: -20, bids: [1800, 1900], consigned_reserve: 2500 },
];

/** The demo user's consignments that have not come up for auction (yet). */
export const SEED_CONSIGNMENTS: {
  /**
   * The table also accepts 'auction', which is left out here because such a row needs a goods_id,
   * and these entries are stored without one.
   */
  stage: 'mailing' | 'appraising' | 'withdrawn';
  name: string;
  motif: Motif;
  colour: string;
  /**
   * The owner's lowest price. It is stored as reserve_price and also printed on the generated
   * picture.
   */
  reserve: number;
  intro: string;
  /**
   * Stored as an empty string when left out, since the column does not take NULL. The same goes
   * for express_sn and note.
   */
  express_name?: string;
  express_sn?: string;
  /**
   * Stored as the appraisal note. The entries still in the 'mailing' stage have none.
   */
  note?: string;
  /**
   * Whole days before the seed time, which become created_at and so place the entry in a list
   * sorted by newest.
   */
  days_ago: number;
}[] = [
  { stage: 'mailing', name: '清代铜胎画珐琅鼻烟壶', motif: 'vase', colour: '#3f7f9a', reserve: 2800, intro: '画珐琅工艺，花鸟纹饰，盖子为后配。', express_name: '顺丰速运', express_sn: 'SF1402387765321', days_ago: 1 },
  { stage: 'mailing', name: '老银錾花手镯一对', motif: 'bracelet', colour: '#8a8f99', reserve: 1200, intro: '足银錾花，內圈有银楼戳记。', express_name: '京东物流', express_sn: 'JDVA20488765412', days_ago: 2 },
  { stage: 'appraising', name: '明代铜香炉', motif: 'teapot', colour: '#8a6a3a', reserve: 6000, intro: '铜质厚重，皮壳老旧，底有款识。', express_name: '顺丰速运', express_sn: 'SF1402211098723', note: '已收到藏品，鉴定师正在进行材质与年代检测，预计3个工作日内出具结果。', days_ago: 5 },
  { stage: 'withdrawn', name: '民国粉彩花鸟瓶', motif: 'vase', colour: '#b0675a', reserve: 1800, intro: '粉彩花鸟，口沿有修复。', express_name: '中通快递', express_sn: 'ZT7731025648890', note: '经鉴定口沿存在修复痕迹，与描述不符，应藏家申请已撤销送拍并寄回。', days_ago: 20 },
];
