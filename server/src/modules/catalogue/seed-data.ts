/*
 * Holds the demo catalogue's content as plain literals: shelves of ordinary goods, crowd goods,
 * popular searches and tile colours. Nothing is computed here; the values are exported for other
 * code to turn into rows and pictures. The category id is the link between this data and the
 * database, because a goods row must reference a row of goods_categories. The popular searches
 * have the shape seedHotKeywords takes, and their words must stay distinct, since keyword is that
 * table's primary key and a plain INSERT fails on a repeat.
 */
import type { Motif } from '../files/art';

/** Demo goods of one sub-category: what they look like, where they ship from, and the pieces themselves. */
export interface SeedShelf {
  /**
   * The leading digit follows the zone ids 1 to 4, so 304 belongs to zone 3. That is only a
   * numbering habit: insertGoods asks zoneOfCategory for the zone. The list paging test names
   * category 101 directly, so renumbering that shelf means changing the test too.
   */
  cat_id: number;
  /**
   * One motif stands for the whole shelf, whatever the single piece is: shelf 101 has cups, a bowl
   * and a brush pot under 'vase'.
   */
  motif: Motif;
  /**
   * A hash and six hex digits. The tiles of zones 1 to 4 in CATEGORY_COLOURS repeat the colour of
   * the zone's first shelf, as #3b6ea5 does for zone 1 and shelf 101. The values are separate
   * literals, so changing one leaves the other as it was.
   */
  colour: string;
  /**
   * A pool for the shelf, not one city per item: shelf 101 has three cities for twelve items, and
   * shelf 403 has only two. A goods row holds a single deliver_city, so code that reads this has
   * to choose one and must not count on a fixed length.
   */
  cities: string[];
  /** A sentence on what collectors look for in this kind of piece. */
  note: string;
  /** Name and price in yuan. */
  items: [string, number][];
}

/**
 * Shelves stand in ascending cat_id and cover zones 1 to 4; crowd goods have their own list below.
 * Prices repeat across shelves, 680 for one, so sorting by price needs a tie-break. The list
 * paging test searches for 瓷 and wants more than 20 matches in its grown database. Only five names
 * here contain that character, so renaming those pieces can make the search case fail.
 */
export const SHELVES: SeedShelf[] = [
  {
    cat_id: 101,
    motif: 'vase',
    colour: '#3b6ea5',
    cities: ['景德镇', '北京', '上海'],
    note: '胎质细腻，釉面温润，画工流畅，器型规整，为传世佳器。',
    items: [
      ['清乾隆粉彩花卉纹赏瓶', 28800],
      ['明成化款斗彩鸡缸杯', 16800],
      ['清康熙青花山水人物笔筒', 9800],
      ['清雍正天青釉玉壶春瓶', 22800],
      ['宋龙泉窑粉青釉莲瓣碗', 12600],
      ['清光绪黄地绿龙纹盘', 6800],
      ['民国浅绛彩山水帽筒一对', 3200],
      ['清道光青花缠枝莲纹盖碗', 4500],
      ['元钧窑天蓝釉紫斑盏', 15800],
      ['清嘉庆珊瑚红地描金碗', 7600],
      ['清同治青花团花纹茶盏一对', 2600],
      ['清中期豆青釉刻花笔洗', 3400],
    ],
  },
  {
    cat_id: 102,
    motif: 'bracelet',
    colour: '#4f8f6b',
    cities: ['和田', '苏州', '扬州'],
    note: '玉质油润细腻，雕工精到，包浆自然，佩戴把玩皆宜。',
    items: [
      ['和田白玉籽料福寿如意牌', 8800],
      ['清代青白玉雕螭龙带扣', 12800],
      ['翡翠冰种平安扣', 3600],
      ['和田青玉素面手镯', 2680],
      ['岫玉雕观音挂件', 680],
      ['清代白玉雕瑞兽把件', 9600],
      ['碧玉竹节纹笔洗', 5200],
      ['黄玉雕蝉佩', 1880],
      ['俄料白玉随形把件', 1500],
    ],
  },
  {
    cat_id: 103,
    motif: 'scroll',
    colour: '#8c6d46',
    cities: ['北京', '杭州', '南京'],
    note: '笔墨老到，纸本保存完好，装裱整洁，附原装锦盒。',
    items: [
      ['清代佚名《松鹤延年》立轴', 6800],
      ['民国山水四条屏', 12000],
      ['清代行书七言对联', 4200],
      ['近代工笔花鸟扇面', 1800],
      ['清代仿古《溪山行旅》长卷', 8600],
      ['民国指画钟馗立轴', 3900],
      ['近代水墨虾趣图镜心', 5600],
      ['清代楷书心经册页', 7200],
    ],
  },
  {
    cat_id: 104,
    motif: 'bowl',
    colour: '#7a5a2f',
    cities: ['洛阳', '西安', '北京'],
    note: '铜质精良，皮壳熟旧，铸造规整，纹饰清晰。',
    items: [
      ['明代宣德款铜香炉', 18800],
      ['清代铜鎏金释迦牟尼坐像', 26800],
      ['汉代素面铜镜', 3800],
      ['清代錾花铜手炉', 4600],
      ['战国错银铜带钩', 9200],
      ['民国刻山水铜墨盒', 980],
      ['清代掐丝珐琅香熏', 7800],
      ['唐代海兽葡萄镜', 15600],
    ],
  },
  {
    cat_id: 105,
    motif: 'teapot',
    colour: '#9a4a32',
    cities: ['宜兴', '无锡', '上海'],
    note: '泥料纯正，做工严谨，出水流畅，壶盖严丝合缝。',
    items: [
      ['名家款石瓢壶', 12800],
      ['原矿朱泥西施壶', 3600],
      ['清代紫砂描金笔筒', 5800],
      ['段泥仿古壶', 1280],
      ['紫泥竹节提梁壶', 2280],
      ['民国铁画轩紫砂壶', 6600],
      ['底槽清汉瓦壶', 2980],
      ['清代紫砂六方花盆', 3200],
      ['朱泥掇只壶', 4200],
      ['紫砂雕竹节茶宠', 260],
    ],
  },
  {
    cat_id: 201,
    motif: 'scroll',
    colour: '#5b7f95',
    cities: ['北京', '杭州', '深圳'],
    note: '当代名家真迹，附作者合影及收藏证书。',
    items: [
      ['水墨斗方《江南春色》', 2600],
      ['工笔牡丹《国色天香》', 3800],
      ['行书横幅《厚德载物》', 1680],
      ['青绿山水《万壑松风》', 8800],
      ['写意荷花《清香远溢》', 2200],
      ['小楷《兰亭序》手卷', 4600],
      ['油画《黄山晨曦》', 5200],
      ['水彩《乌镇水乡》', 1200],
      ['草书中堂《宁静致远》', 2800],
      ['工笔人物《仕女抚琴》', 4800],
    ],
  },
  {
    cat_id: 202,
    motif: 'vase',
    colour: '#2f6f8f',
    cities: ['景德镇', '德化', '龙泉'],
    note: '大师工作室出品，手工拉坯，柴窑烧制，釉色莹润。',
    items: [
      ['手绘青花缠枝梅瓶', 3800],
      ['天青釉汝窑茶盏', 680],
      ['油滴天目建盏', 1880],
      ['德化白瓷观音立像', 2600],
      ['粉彩百子图赏瓶', 5600],
      ['龙泉青瓷哥窑香炉', 980],
      ['钧瓷窑变花瓶', 2280],
      ['釉里红玉壶春瓶', 3200],
      ['柴烧粗陶茶仓', 580],
      ['青瓷莲花香插', 160],
    ],
  },
  {
    cat_id: 203,
    motif: 'figure',
    colour: '#8a6a3a',
    cities: ['温州', '福州', '莆田'],
    note: '造型生动，刀法利落，细节丰富，宜置厅堂书房。',
    items: [
      ['黄铜貔貅摆件', 1280],
      ['黄杨木雕寿星', 3600],
      ['青田石雕山水摆件', 2800],
      ['铜鎏金弥勒佛', 4200],
      ['仿古骏马铜雕', 1680],
      ['寿山石古兽钮摆件', 2200],
      ['崖柏根雕山子', 1980],
      ['紫铜麒麟一对', 3600],
      ['东阳木雕花鸟挂屏', 2600],
    ],
  },
  {
    cat_id: 204,
    motif: 'seal',
    colour: '#6b5b8a',
    cities: ['肇庆', '歙县', '湖州'],
    note: '选料考究，做工精细，实用与收藏兼备。',
    items: [
      ['端砚松鹤纹砚台', 1680],
      ['徽墨四色套装', 380],
      ['湖笔狼毫套装', 280],
      ['鸡翅木山形笔架', 260],
      ['寿山石印章一对', 880],
      ['紫檀木镇纸', 420],
      ['老宣纸一刀', 1200],
      ['黄铜蟾蜍水盂', 360],
    ],
  },
  {
    cat_id: 301,
    motif: 'disc',
    colour: '#7d6b4f',
    cities: ['北京', '天津', '开封'],
    note: '老件真品，品相如图，价格实在，适合入门收藏。',
    items: [
      ['清代内画玻璃鼻烟壶', 1280],
      ['老银錾花烟盒', 860],
      ['清代竹编提梁食盒', 680],
      ['民国景泰蓝小赏瓶', 980],
      ['老铜挂锁一组', 320],
      ['清代锡制茶叶罐', 560],
      ['民国铜手炉', 1180],
      ['老黄铜烟袋锅', 220],
    ],
  },
  {
    cat_id: 302,
    motif: 'coin',
    colour: '#a07c2c',
    cities: ['上海', '北京', '沈阳'],
    note: '包浆自然，字口清晰，品相一流，支持评级。',
    items: [
      ['光绪元宝七钱二分', 2680],
      ['袁大头三年银元', 980],
      ['乾隆通宝五枚', 88],
      ['第三套人民币壹角', 66],
      ['民国孙小头银币', 1180],
      ['唐代开元通宝十枚', 120],
      ['北宋崇宁通宝折十', 260],
      ['长城纪念币一枚', 45],
      ['文革邮票信销票一组', 380],
      ['民国邮票四方连', 560],
    ],
  },
  {
    cat_id: 303,
    motif: 'figure',
    colour: '#6e4b2a',
    cities: ['苏州', '东阳', '潍坊'],
    note: '木质坚实，纹理优美，老工老料，品相完好。',
    items: [
      ['清代黄花梨笔筒', 6800],
      ['老榆木炕桌', 1280],
      ['竹雕松下高士笔筒', 1880],
      ['紫檀小首饰盒', 980],
      ['老红木算盘', 460],
      ['樟木衣箱', 1580],
      ['竹根雕罗汉', 860],
      ['核桃木鸟笼', 380],
    ],
  },
  {
    cat_id: 304,
    motif: 'bracelet',
    colour: '#8b3a3a',
    cities: ['海口', '保山', '拉萨'],
    note: '珠粒饱满，颜色正，盘玩后更显温润。',
    items: [
      ['小叶紫檀108佛珠', 680],
      ['海南黄花梨手串', 2680],
      ['老蜜蜡手串', 1880],
      ['星月菩提108颗', 88],
      ['保山南红玛瑙手串', 1280],
      ['原矿绿松石手串', 980],
      ['沉香手串', 1580],
      ['凤眼菩提手串', 120],
    ],
  },
  {
    cat_id: 305,
    motif: 'disc',
    colour: '#4f6d7a',
    cities: ['上海', '天津', '哈尔滨'],
    note: '年代感十足的老物件，记录一代人的生活记忆。',
    items: [
      ['上海牌老手表', 680],
      ['老式铜壳怀表', 860],
      ['红灯牌电子管收音机', 580],
      ['老电影宣传海报', 260],
      ['印字搪瓷缸一组', 120],
      ['老式煤油马灯', 180],
      ['海鸥双镜头相机', 1280],
      ['蝴蝶牌缝纫机铭牌', 80],
    ],
  },
  {
    cat_id: 401,
    motif: 'stone',
    colour: '#5a5f66',
    cities: ['乌鲁木齐', '南丹', '阿勒泰'],
    note: '维氏台登纹清晰，附检测报告，可定制展示底座。',
    items: [
      ['南丹铁陨石切片', 1880],
      ['吉贝铁陨石原石', 3200],
      ['坎波铁陨石原石', 980],
      ['阿勒泰铁陨石小块', 2600],
      ['塞浩特铁陨石', 1580],
      ['莫斯科铁陨石吊坠', 680],
      ['铁陨石切片魏氏纹标本', 1280],
    ],
  },
  {
    cat_id: 402,
    motif: 'stone',
    colour: '#6f6454',
    cities: ['吉林', '乌鲁木齐', '广州'],
    note: '熔壳完整，球粒结构清晰，附检测报告。',
    items: [
      ['普通球粒陨石原石', 680],
      ['吉林陨石碎块', 2280],
      ['碳质球粒陨石切片', 1680],
      ['顽火辉石球粒陨石', 1280],
      ['阿连德陨石切片', 2600],
      ['带熔壳石陨石标本', 860],
      ['定向石陨石', 3600],
    ],
  },
  {
    cat_id: 403,
    motif: 'stone',
    colour: '#6b7a4f',
    cities: ['乌鲁木齐', '北京'],
    note: '橄榄石晶体通透，切面抛光，透光观赏效果极佳。',
    items: [
      ['橄榄陨石切片', 3800],
      ['伊米拉克橄榄陨石', 2600],
      ['中铁陨石原石', 1880],
      ['橄榄陨石透光片', 4600],
      ['石铁陨石吊坠', 980],
    ],
  },
  {
    cat_id: 404,
    motif: 'stone',
    colour: '#3f5a4a',
    cities: ['海口', '湛江', '广州'],
    note: '天然形成，表面气孔与流纹清晰，附鉴定证书。',
    items: [
      ['海南雷公墨', 380],
      ['捷克玻璃陨石', 1280],
      ['利比亚沙漠玻璃', 1680],
      ['菲律宾玻璃陨石', 460],
      ['雷公墨吊坠', 260],
    ],
  },
];

/** Crowd goods: subscriptions at a crowd price that settle on an end date. */
export interface SeedCrowd {
  /**
   * Either 701 or 702 in the entries below, the leading 7 matching ZONE.crowd. The crowd paging
   * test inserts goods of its own under 701, so that category has to remain.
   */
  cat_id: number;
  motif: Motif;
  /**
   * Set for each goods, unlike a shelf's. Every entry below reuses the motif and colour pair of
   * some shelf: the tea set has 'teapot' with #9a4a32, as shelf 105 does.
   */
  colour: string;
  name: string;
  price: number;
  /**
   * Lower than `price` in every entry, though nothing enforces it. The tea set costs 1280 normally
   * and 880 by subscription, a saving of 400.
   */
  crowd_price: number;
  /** Days from the seed time to the end of the subscription; negative ones have closed. */
  ends_in_days: number;
  /**
   * A bare head count at seed time; the data names no users behind it and sets no target to reach.
   */
  subscribers: number;
  /**
   * Written for the one goods, where a shelf shares a single note among all its items.
   */
  intro: string;
}

/**
 * Five entries are open at seed time and two have closed, so both crowd tabs have something to
 * show. Counting in days from the seed keeps that split whenever the demo is built. The open tab,
 * soonest first, runs 3, 6, 9, 12, 20 days; the closed tab, latest first, runs -5, -12. A value of
 * 0 would count as closed at once, because the end must lie after the present moment.
 */
export const CROWD_GOODS: SeedCrowd[] = [
  { cat_id: 701, motif: 'teapot', colour: '#9a4a32', name: '非遗紫砂文创茶具套装', price: 1280, crowd_price: 880, ends_in_days: 12, subscribers: 36, intro: '宜兴非遗传承人监制，一壶四杯，限量三百套。' },
  { cat_id: 701, motif: 'seal', colour: '#6b5b8a', name: '故宫纹样文房四宝礼盒', price: 680, crowd_price: 458, ends_in_days: 6, subscribers: 128, intro: '笔墨纸砚一应俱全，纹样取自宫廷藏品。' },
  { cat_id: 701, motif: 'vase', colour: '#2f6f8f', name: '景德镇青花生肖纪念瓶', price: 980, crowd_price: 660, ends_in_days: 20, subscribers: 54, intro: '大师手绘生肖纹样，编号发行，附收藏证书。' },
  { cat_id: 702, motif: 'coin', colour: '#a07c2c', name: '生肖纪念银币众筹', price: 560, crowd_price: 420, ends_in_days: 3, subscribers: 210, intro: '足银999，30克，限量发行，附官方证书。' },
  { cat_id: 702, motif: 'stone', colour: '#5a5f66', name: '南丹铁陨石整切片众筹', price: 3600, crowd_price: 2680, ends_in_days: 9, subscribers: 17, intro: '大尺寸整切片，魏氏纹完整，众筹满额后统一切割分配。' },
  { cat_id: 702, motif: 'bracelet', colour: '#4f8f6b', name: '和田籽料原石联合认购', price: 5800, crowd_price: 4200, ends_in_days: -5, subscribers: 42, intro: '整块籽料原石，认购满额后由大师统一设计雕琢。' },
  { cat_id: 701, motif: 'scroll', colour: '#8c6d46', name: '名家山水复刻版画', price: 460, crowd_price: 298, ends_in_days: -12, subscribers: 96, intro: '高精度微喷复刻，宣纸材质，名家亲笔签名。' },
];

/** Popular searches offered on the search screen, with their search counts at seed time. */
export const HOT_KEYWORDS: { keyword: string; hits: number }[] = [
  { keyword: '紫砂壶', hits: 486 },
  { keyword: '和田玉', hits: 452 },
  { keyword: '青花', hits: 418 },
  { keyword: '陨石', hits: 380 },
  { keyword: '铜镜', hits: 264 },
  { keyword: '手串', hits: 236 },
  { keyword: '银元', hits: 198 },
  { keyword: '建盏', hits: 172 },
  { keyword: '书法', hits: 150 },
  { keyword: '鼻烟壶', hits: 96 },
];

/** Colours of the zone and sub-category tiles. */
export const CATEGORY_COLOURS: Record<number, { colour: string; motif: Motif }> = {
  1: { colour: '#3b6ea5', motif: 'vase' },
  2: { colour: '#5b7f95', motif: 'scroll' },
  3: { colour: '#7d6b4f', motif: 'coin' },
  4: { colour: '#5a5f66', motif: 'stone' },
  5: { colour: '#b5651d', motif: 'seal' },
  6: { colour: '#8b3a3a', motif: 'gavel' },
  7: { colour: '#4f8f6b', motif: 'teapot' },
};
