/*
 * Holds the texts of the built-in articles, the ids and categories that other code refers to them
 * by, and a markup sample for the app's sanitiser. An article is kept as a list of blocks and an
 * age in days rather than as finished HTML and a date, so both have to be worked out when it is
 * stored. Most wording is fixed, but two auction rules are built from the service's settings by
 * closingRules, which relies on `duration` to word the extension window.
 */
import type { Motif } from '../files/art';

/** A paragraph of text, or a picture drawn at seed time. */
export type Block = string | { motif: Motif; caption: string; colour: string };

/**
 * Shares `id`, `category_id`, `title`, `description` and `is_recommend` with a row of `articles`.
 * `age_days` and `blocks` stand where the row has `created_at` and `content`, so an entry cannot
 * be inserted as it is.
 */
export interface ArticleText {
  /**
   * Fixed and unique, because articles are requested by number: the content tests ask for 1, 18,
   * 40 and others directly. Renumbering an entry breaks whatever links to it.
   */
  id: number;
  /**
   * One of the ARTICLE_CATEGORY values. The public list filters by it, and without a category it
   * leaves out only the `test` one.
   */
  category_id: number;
  title: string;
  description: string;
  /** 1: a zone screen shows it as its notice. */
  is_recommend: number;
  /** Days before the seed time that the article was published. */
  age_days: number;
  /**
   * In reading order, with pictures between the paragraphs they belong to: in article 43 the vase
   * comes right after the introduction. Tell the two kinds apart by `typeof`, as a picture has no
   * tag field. The paragraphs below are plain text without markup.
   */
  blocks: Block[];
}

/** Article categories; 8 is the announcements' (the home strip asks for it). */
export const ARTICLE_CATEGORY = { about: 1, agreement: 2, knowledge: 3, notice: 4, help: 5, announcement: 8, test: 9 } as const;

/** The article that shows the rich-text sanitiser at work: it carries markup that must never run. */
export const UNSAFE_DEMO_ARTICLE_ID = 99;
/** The help centre's article. */
export const HELP_ARTICLE_ID = 52;
/** How to mail an item in for appraisal or consignment. */
export const MAILING_ARTICLE_ID = 53;

/**
 * A short alias that keeps the entries of ARTICLES compact.
 */
const C = ARTICLE_CATEGORY;

/** The auction rules that the lot screen links to. */
export const AUCTION_RULES_ARTICLE_ID = 46;

/**
 * Words a length of time for the rules in whole minutes where it fits and in seconds otherwise.
 * 120000 ms gives 120 seconds and reads `2分钟`, while 90000 ms leaves a remainder of 30 and reads
 * `90秒`, not one and a half minutes.
 */
function duration(ms: number): string {
  // Rounding comes before the minute test, so 119600 ms counts as 120 seconds and still reads as 2
  // minutes.
  const seconds = Math.round(ms / 1000);
  return seconds % 60 === 0 ? `${seconds / 60}分钟` : `${seconds}秒`;
}

/** The rules of the close and of the consignor's pay, as the service is set; they follow the rules of article 46. */
export function closingRules(settings: { auctionExtendWindowMs: number; auctionCommissionPercent: number }): string[] {
  // Used twice in the extension rule: the stretch before the end in which a bid counts as late,
  // and the time the auction then runs on after that bid. Both come from one setting, so the two
  // figures in the text cannot differ.
  const window = duration(settings.auctionExtendWindowMs);
  // Exactly two rules come back whatever the settings are, numbered 6 and 7 to continue the five
  // of article 46; adding a rule there means renumbering here. A window of 0 switches rule 6 to
  // the wording for a punctual close. With 300000 ms and 5 percent, rule 6 speaks of `5分钟` and
  // rule 7 of `扣除5%平台佣金`.
  return [
    settings.auctionExtendWindowMs > 0
      ? `6. 延时规则：拍卖结束前${window}内有人出价的，结束时间自动延长至该次出价后${window}，可多次延长，延时期间倒计时旁显示“延时”；结束时间以延长后的为准，结束后的出价无效。`
      : '6. 拍卖按公布的结束时间准时结束，结束后的出价无效。',
    `7. 送拍成交的拍品，买家确认收货后，成交价扣除${settings.auctionCommissionPercent}%平台佣金后存入送拍人的钱包；买家逾期未付款的，其保证金扣除佣金后归送拍人所有，拍品按流拍处理。`,
  ];
}

/**
 * Figures inside these texts, such as the 24 hours to pay or the 100 points per yuan, are plain
 * words: changing a setting does not change them, so they must be edited along with the behaviour
 * they describe. Only the `notice` articles carry `is_recommend` 1. The public list sorts by date
 * within equal `sort`, so `age_days` rather than the place in this array decides the order there:
 * 62, three days old, comes before 61, six days old. Article 46 is written as a number, so
 * AUCTION_RULES_ARTICLE_ID has to be kept equal to it by hand.
 */
export const ARTICLES: ArticleText[] = [
  {
    id: 1, category_id: C.about, title: '关于Brivanto', description: '专注收藏品交易与拍卖的移动平台', is_recommend: 0, age_days: 400,
    blocks: [
      'Brivanto是一家专注于艺术品与收藏品交易的移动平台，汇集瓷器、玉器、书画、钱币、杂项与陨石等门类，为藏友提供一口价购买、在线拍卖、参卖寄售与线下鉴定等一站式服务。',
      { motif: 'vase', caption: '匠心甄选 · 每一件藏品都有来处', colour: '#2e86c1' },
      '平台自成立以来坚持“保真、透明、可追溯”的原则：保真区商品均经合作鉴定机构出具证书，售出后支持七天无理由退货；拍卖区全程公开出价记录，成交价格实时可查。',
      '我们与景德镇、北京潘家园、苏州文庙等地的资深藏家和商户建立了长期合作，同时欢迎每一位藏友上传自己的藏品参与售卖，让好物在懂它的人手中流转。',
      '客服热线：400-820-6688（每日 9:00-21:00）。感谢您对Brivanto的信任与支持。',
    ],
  },
  {
    id: 18, category_id: C.agreement, title: '用户注册协议', description: '注册Brivanto账号前请仔细阅读', is_recommend: 0, age_days: 380,
    blocks: [
      '欢迎您注册Brivanto账号。在注册之前，请您仔细阅读本协议的全部内容，特别是以加粗形式提示您注意的条款。您点击“注册”即表示您已阅读并同意本协议。',
      '一、账号注册。您应使用本人实名登记的手机号码注册，并通过短信验证码完成验证。注册时需填写有效的邀请码，邀请码可由平台客服或业务员提供，也可在注册页点击“获取邀请码”获得。',
      '二、账号安全。您的账号仅限本人使用，不得转借、出租或出售。请妥善保管登录密码与短信验证码，因您保管不善导致的损失由您自行承担。如发现账号被盗用，请立即联系客服冻结账号。',
      '三、用户行为规范。您不得利用平台发布虚假藏品信息、恶意抬价或扰乱拍卖秩序，不得上传侵犯他人知识产权的图片与文字。对违反规定的账号，平台有权限制功能直至注销账号。',
      '四、协议变更。平台可根据业务发展对本协议进行修订，修订后的协议将在应用内公布，您继续使用即视为接受修订内容。',
    ],
  },
  {
    id: 40, category_id: C.agreement, title: '用户协议', description: '使用Brivanto服务的基本约定', is_recommend: 0, age_days: 380,
    blocks: [
      '本协议是您与Brivanto平台之间关于使用平台服务所订立的协议。平台服务包括商品浏览、一口价购买、在线拍卖、参卖寄售、线下鉴定预约及相关的支付与物流服务。',
      '一、交易规则。一口价商品以下单并付款成功为准，订单在24小时内未付款将自动取消。拍卖商品须先缴纳保证金方可出价，拍卖结束时出价最高且不低于保留价者成交。',
      '二、保证金。保证金用于约束竞拍行为。未成交的保证金将在拍卖结束后3个工作日内原路退回；成交后逾期未付款的，保证金不予退还。',
      { motif: 'gavel', caption: '公开出价 · 价高者得', colour: '#c0392b' },
      '三、售后服务。保真区商品支持七天无理由退货，其他区域商品如与描述严重不符，可在签收后48小时内申请售后。',
      '四、免责声明。因不可抗力、网络故障等非平台原因造成的服务中断，平台不承担责任，但将尽力减少对您的影响。',
    ],
  },
  {
    id: 41, category_id: C.agreement, title: '隐私政策', description: '我们如何收集、使用和保护您的个人信息', is_recommend: 0, age_days: 380,
    blocks: [
      'Brivanto深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。',
      '一、我们收集的信息。注册与登录时的手机号码；完善资料时的昵称、头像、性别与年龄；下单时的收货人、联系电话与收货地址；定位城市（仅用于展示与发货城市选择，您可随时关闭定位权限）。',
      '二、信息的使用。上述信息仅用于为您提供交易、物流、售后与账号安全服务，不会用于与服务无关的用途。未经您的同意，我们不会向任何第三方出售或提供您的个人信息。',
      '三、信息的存储与保护。您的密码经不可逆加密后存储，平台工作人员也无法获知；登录凭证设有有效期，过期后需重新登录。',
      '四、您的权利。您可以在“我的-个人信息”中查看和修改资料，在“设置-我的地址”中管理收货地址，也可联系客服申请注销账号。',
    ],
  },
  {
    id: 43, category_id: C.knowledge, title: '古董知识', description: '入门藏友必读：瓷器、玉器与钱币的鉴别要点', is_recommend: 0, age_days: 200,
    blocks: [
      '收藏古董，首先要“多看少买”。建议初入门的藏友先到博物馆看标准器，熟悉各时代的造型、纹饰与胎釉特征，再逐步上手实物。',
      { motif: 'vase', caption: '清代粉彩瓶的造型与纹饰', colour: '#b5651d' },
      '瓷器：看胎、看釉、看款。明代官窑瓷胎质细腻，釉面肥厚温润；清代康雍乾三朝粉彩色彩柔和，画工精细。仿品常见火光刺眼、底足做旧生硬等问题。',
      '玉器：看料、看工、看沁。和田玉质地油润，光泽柔和；古玉的沁色由表及里自然过渡，人工染色则浮于表面、颜色呆板。',
      { motif: 'coin', caption: '古钱币的文字与铜质', colour: '#7d6608' },
      '钱币：看文字、看铜质、看锈色。真品文字笔画流畅自然，锈色层次分明、坚硬紧密；伪品多见字口模糊、锈色疏松易脱。',
      '最后提醒：任何时候都不要迷信“捡大漏”，保真区商品均附鉴定证书，是新手入门的稳妥之选。',
    ],
  },
  {
    id: 44, category_id: C.knowledge, title: '陨石知识', description: '认识铁陨石、石陨石与石铁陨石', is_recommend: 0, age_days: 180,
    blocks: [
      '陨石是来自太空的天然岩石，按成分大致分为三类：铁陨石、石陨石与石铁陨石。其中石陨石数量最多，约占已发现陨石的九成以上。',
      { motif: 'stone', caption: '铁陨石切面的维斯台登纹', colour: '#566573' },
      '铁陨石主要由铁镍合金组成，比重大、有磁性，切开抛光后经酸蚀可见独特的维斯台登纹，是鉴别的重要依据。',
      '石陨石表面常有一层黑色熔壳和气印（类似指印的凹坑），断面可见球粒结构。普通岩石与矿渣则没有熔壳，内部常见气孔。',
      '石铁陨石兼具金属与硅酸盐矿物，其中的橄榄陨石切片透光后呈现黄绿色晶体，观赏价值极高。',
      '购买陨石请认准带有国际陨石学会编号或权威机构检测报告的标本，平台陨石区的每件标本均附检测报告。',
    ],
  },
  {
    id: 46, category_id: C.notice, title: '拍卖规则', description: '竞拍前请阅读', is_recommend: 1, age_days: 150,
    blocks: [
      '1. 参与竞拍前须缴纳该拍品的保证金，保证金缴纳成功后方可出价。',
      '2. 首次出价不得低于起拍价，此后每次出价须在当前价的基础上至少加价一个加价幅度。',
      '3. 拍卖结束时出价最高者成交，成交后请在24小时内完成付款；逾期未付款的，保证金不予退还。',
      '4. 未成交的竞拍者，保证金将在拍卖结束后3个工作日内原路退回。',
      '5. 拍品均以实物为准，图片仅供参考。如有疑问，请在出价前联系客服。',
    ],
  },
  {
    id: 47, category_id: C.notice, title: '保真区须知', description: '保真区商品均附鉴定证书', is_recommend: 1, age_days: 120,
    blocks: [
      '欢迎来到保真区！本区商品均由合作鉴定机构逐件鉴定并出具证书，证书编号可在鉴定机构官网查询。',
      '保真区商品支持七天无理由退货（人为损坏除外），如经复检为仿品，平台承诺假一赔三。',
      '贵重商品采用顺丰保价发货，签收时请当面验货，如有破损请拒收并联系客服。',
    ],
  },
  {
    id: 49, category_id: C.notice, title: '当代区须知', description: '当代艺术家作品与工艺精品', is_recommend: 1, age_days: 118,
    blocks: [
      '当代区汇集当代陶瓷艺术家、书画家与工艺美术大师的原创作品，每件作品附作者签名证书或合影。',
      '当代作品价格由作者或授权机构确定，平台不提供年代鉴定，请按个人喜好理性选购。',
      '作品签收后如有质量问题，可在48小时内申请售后。',
    ],
  },
  {
    id: 48, category_id: C.notice, title: '捡漏区须知', description: '价格实惠，需要一定眼力', is_recommend: 1, age_days: 116,
    blocks: [
      '捡漏区商品来自藏友寄售与民间征集，价格实惠，但平台不对年代与真伪做出保证，请凭眼力与经验选购。',
      '所有商品均按实物拍摄，请仔细查看细节图片，如有疑问请先咨询客服再下单。',
      '捡漏区商品一经售出，除与描述严重不符外，不支持退换。',
    ],
  },
  {
    id: 50, category_id: C.notice, title: '陨石区须知', description: '每件标本附检测报告', is_recommend: 1, age_days: 114,
    blocks: [
      '陨石区的标本均附权威机构出具的检测报告，部分标本带有国际陨石学会编号。',
      '标本重量以实际称重为准，允许存在正负1%的误差。',
      '陨石标本请避免潮湿环境保存，铁陨石建议定期涂抹防锈油。',
    ],
  },
  {
    id: 51, category_id: C.notice, title: '拍卖区须知', description: '缴纳保证金后即可出价', is_recommend: 1, age_days: 110,
    blocks: [
      '拍卖区每天都有新的拍品开拍，正在进行的拍卖会显示倒计时，请留意结束时间。',
      '参与竞拍须先缴纳保证金，保证金缴纳成功后即可在拍品页出价；首次出价不低于起拍价，之后每次至少加一个加价幅度。',
      '成交后请在24小时内付款，未成交的保证金将在3个工作日内退回。',
    ],
  },
  {
    id: HELP_ARTICLE_ID, category_id: C.help, title: '帮助中心', description: '常见问题解答', is_recommend: 0, age_days: 100,
    blocks: [
      '问：如何提现？答：进入“我的-我的钱包”，绑定支付宝或微信收款账号后，在提现页输入金额提交即可。单笔最低提现10元，1-3个工作日到账。',
      '问：保证金什么时候退？答：未成交的保证金将在拍卖结束后3个工作日内原路退回。',
      '问：积分有什么用？答：下单时可使用积分抵扣，100积分抵扣1元，每笔订单最多抵扣订单金额的10%。',
      '问：如何上传藏品参卖？答：在首页点击“藏品上传”，填写藏品信息并上传图片，支付上架费后进入审核，审核通过即可在售卖区展示。',
      '问：忘记密码怎么办？答：在登录页点击“忘记密码”，通过短信验证码即可重置密码。',
    ],
  },
  {
    id: MAILING_ARTICLE_ID, category_id: C.help, title: '邮寄鉴定与寄卖', description: '不方便到店？把藏品寄给我们', is_recommend: 0, age_days: 100,
    blocks: [
      '不方便到店的藏友，可以把藏品寄到平台鉴定中心，由鉴定师完成鉴定；鉴定通过的藏品还可以委托平台寄卖或上拍。',
      { motif: 'seal', caption: '邮寄鉴定 · 寄卖', colour: '#2e86c1' },
      '一、联系客服：寄出前请先联系在线客服，说明藏品类别、件数与需求（仅鉴定，或鉴定后寄卖），客服会为您登记并告知寄件单号的填写方式。',
      '二、妥善包装：瓷器、玉器等易碎品请用气泡膜逐件包裹，并用硬质纸箱装箱，箱内空隙用填充物塞满；书画请卷起后装入硬质画筒。箱内请附一张纸条，写明您的姓名、注册手机号与需求。',
      '三、寄出藏品：收件地址为浙江省杭州市西湖区文三路478号华星时代广场A座12楼 Brivanto鉴定中心，收件电话0571-88886688。请选择顺丰等可保价的快递，并按藏品价值足额保价，到付件恕不签收。',
      '四、鉴定与结果：鉴定中心收件后会拆箱录像，3-5个工作日内完成鉴定，结果通过系统消息通知您。鉴定费按藏品类别收取，与线下鉴定相同。',
      '五、寄卖或寄回：选择寄卖的藏品，鉴定通过后由平台拍照上架，可在“我的拍卖”中查看进度；不寄卖或未通过鉴定的藏品，将按原包装寄回，回寄运费由藏友承担。',
    ],
  },
  {
    id: 60, category_id: C.announcement, title: '春节期间发货安排通知', description: '春节期间物流安排', is_recommend: 0, age_days: 2,
    blocks: [
      '尊敬的藏友：春节将至，平台发货安排如下：腊月二十六之前付款的订单将正常发货，腊月二十七至正月初六期间付款的订单将于正月初七起陆续发出。',
      '拍卖与竞拍活动春节期间照常进行，客服在线时间调整为每日10:00-18:00。祝大家新春快乐，藏运亨通！',
    ],
  },
  {
    id: 61, category_id: C.announcement, title: '保真区“假一赔三”承诺全面升级', description: '保真承诺升级', is_recommend: 0, age_days: 6,
    blocks: [
      '即日起，保真区所有商品均享受“假一赔三”保障：经平台指定鉴定机构复检为仿品的，平台按成交价三倍赔付。',
      { motif: 'seal', caption: '保真承诺 · 假一赔三', colour: '#c0392b' },
      '复检费用由平台承担，请在签收后七天内联系客服申请。',
    ],
  },
  {
    id: 62, category_id: C.announcement, title: '本周六晚八点“瓷韵”专场拍卖开拍', description: '专场拍卖预告', is_recommend: 0, age_days: 3,
    blocks: [
      '“瓷韵”专场共上拍明清及民国瓷器32件，其中清乾隆粉彩花卉纹瓶、清道光青花缠枝莲纹碗等精品将以低起拍价开拍。',
      '请提前缴纳保证金，开拍后即可出价。',
    ],
  },
  {
    id: 63, category_id: C.announcement, title: '线下鉴定服务开放预约', description: '杭州、北京两地可约', is_recommend: 0, age_days: 10,
    blocks: [
      '平台线下鉴定服务现已在杭州、北京两地开放预约，资深鉴定师现场为您鉴定瓷器、玉器、书画与钱币。',
      '预约方式：首页点击“线下鉴定”，选择门店与时间，支付鉴定费后即可到店鉴定。',
    ],
  },
  {
    id: 64, category_id: C.announcement, title: '关于打击恶意抬价行为的公告', description: '维护公平竞拍秩序', is_recommend: 0, age_days: 15,
    blocks: [
      '为维护公平的竞拍秩序，平台将对拍卖中的异常出价进行监测。一经查实存在恶意抬价、串通竞拍等行为的账号，将被扣除保证金并永久限制竞拍。',
    ],
  },
  {
    id: 65, category_id: C.announcement, title: '新用户注册即送200积分', description: '新人福利', is_recommend: 0, age_days: 20,
    blocks: ['活动期间新注册的用户完成首单后即可获得200积分，积分可在下单时抵扣现金。'],
  },
];

/**
 * A test article that holds markup which must never run on the phone: an image with an error
 * handler and a script. The app's sanitiser keeps its text and drops the dangerous parts.
 */
export const UNSAFE_DEMO_HTML = [
  '<p>这是一篇用于检验富文本过滤的测试文章，下面的内容包含不安全的标记。</p>',
  '<p><img src=x onerror=alert(1)></p>',
  "<script>alert('xss')</script>",
  '<p onclick="alert(2)">如果您看到弹窗，说明过滤没有生效。</p>',
  '<p><a href="javascript:alert(3)">一个危险的链接</a></p>',
].join('\n');
