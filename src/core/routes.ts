import type { RouteBook, ScreenRoute } from '@/platform/nav/route';

/** One screen of the app's page list. */
export type RouteDef = ScreenRoute;

const r = <P extends string>(path: P, title: string, flags: Omit<RouteDef, 'path' | 'title'> = {}): RouteDef & { path: P } => ({ path, title, ...flags });
const ROOT = { isQuit: true } as const;
const TAB = { isQuit: true, isTabBar: true } as const;
const PULL = { enablePullDownRefresh: true } as const;
const OWN = { needsLogin: true } as const;

/** The page list in its fixed order; the first route is the entry screen. */
export const routes = [
  r('pages/index/lead', '引导页', ROOT),
  r('pages/index/index', '首页', { ...TAB, ...PULL }),
  r('pages/classify/classify', '分类', TAB),
  r('pages/message/message', '消息', { ...TAB, ...PULL }),
  r('pages/car/car', '购物车', TAB),
  r('pages/mine/mine', '我的', TAB),
  r('pages/index/xieyi', '协议'),
  r('pages/index/upload', '我要卖'),
  r('pages/index/upload_cate', '选择分类'),
  r('pages/index/location', '选择城市'),
  r('pages/login/login', '登录'),
  r('pages/login/login2', '验证码登录'),
  r('pages/login/forget', '忘记密码'),
  r('pages/login/bangding', '绑定手机号'),
  r('pages/login/zhuce', '注册'),
  r('pages/index/goodsMailed', '邮寄鉴定'),
  r('pages/index/zhifu', '支付'),
  r('pages/index/banner', '详情'),
  r('pages/index/auction', '专区', PULL),
  r('pages/index/auctionDetail', '拍品详情'),
  r('pages/index/goodsDetail', '商品详情'),
  r('pages/index/auctionDetailText', '拍品介绍'),
  r('pages/index/know', '须知'),
  r('pages/index/force', '众利', PULL),
  r('pages/index/itemDetail', '详情'),
  r('pages/index/renchou', '认筹'),
  r('pages/index/confirm', '确认订单'),
  r('pages/index/offline', '线下鉴定'),
  r('pages/index/success', '支付成功'),
  r('pages/index/live', '直播'),
  r('pages/classify/search', '搜索'),
  r('pages/classify/search_List', '搜索结果', PULL),
  r('pages/classify/goodsList', '商品列表', PULL),
  r('pages/mine/alipay', '支付宝账号'),
  r('pages/classify/goodsListDetail', '商品详情'),
  r('pages/index/webview', '网页'),
  r('pages/mine/wechat', '微信账号'),
  r('pages/message/chat', '客服', { systemTitle: '客服' }),
  r('pages/mine/set', '设置'),
  r('pages/mine/aboutus', '关于我们'),
  r('pages/mine/add_address', '新增地址'),
  r('pages/mine/address_manage', '地址管理'),
  r('pages/mine/address_add', '编辑地址'),
  r('pages/mine/bindPhone', '绑定手机号'),
  r('pages/mine/edit_pwd', '修改密码'),
  r('pages/mine/help_center', '帮助中心'),
  r('pages/mine/personal', '个人资料', OWN),
  r('pages/mine/ordersell', '我的卖单', { ...PULL, ...OWN }),
  r('pages/mine/orderDetail', '卖单详情'),
  r('pages/mine/delivery', '发货'),
  r('pages/mine/submit', '提交'),
  r('pages/mine/crowdGoods', '众利商品', { ...PULL, ...OWN }),
  r('pages/index/sellList', '转卖区', PULL),
  r('pages/mine/subscribe', '鉴定预约', { ...PULL, ...OWN }),
  r('pages/mine/management', '我的关注', { ...PULL, ...OWN }),
  r('pages/mine/MyPoints', '我的积分', OWN),
  r('pages/mine/myPointsDetail', '积分明细', PULL),
  r('pages/mine/tookPart', '我的拍卖', { ...PULL, ...OWN }),
  r('pages/mine/inMail', '站内信'),
  r('pages/index/auctionText', '拍卖区', PULL),
  r('pages/mine/myOrder', '我的订单', { ...PULL, ...OWN }),
  r('pages/mine/myOrderDetail', '订单详情'),
  r('pages/mine/wallet', '我的钱包', OWN),
  r('pages/mine/walletDetail', '钱包明细', PULL),
  r('pages/mine/withdraw', '提现'),
  r('pages/mine/tel', '手机号'),
  r('pages/mine/test_tel', '更换手机号'),
  r('pages/mine/code', '验证码'),
  r('pages/mine/wuliu', '物流信息'),
  r('pages/index/noNet', '检测', { systemTitle: '检测' }),
  r('pages/mine/fankui', '意见反馈'),
  r('pages/mine/contact', '联系我们'),
] as const satisfies readonly RouteDef[];

/** A route of the table: `pages/<group>/<name>`. An address to a screen that does not exist fails the type check. */
export type RoutePath = (typeof routes)[number]['path'];

/** The address of a screen: its route with a leading slash, and optionally a query. */
export type ScreenAddress = `/${RoutePath}` | `/${RoutePath}?${string}`;

export const HOME_TAB: RoutePath = 'pages/index/index';
export const ENTRY_ROUTE = routes[0].path;

const byPath = new Map<string, RouteDef>(routes.map((route) => [route.path, route]));

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\//, ''));
}

/** The five tabs in their order, with their line icons (`components/icons/line-icons.ts`). */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#01ABF5',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', icon: 'tab-home' },
    { pagePath: 'pages/classify/classify', text: '分类', icon: 'tab-classify' },
    { pagePath: 'pages/message/message', text: '消息', icon: 'tab-message' },
    { pagePath: 'pages/car/car', text: '购物车', icon: 'tab-cart' },
    { pagePath: 'pages/mine/mine', text: '我的', icon: 'tab-mine' },
  ],
} as const;

/** The route table as the navigation stack reads it. */
export const routeBook: RouteBook = { find: findRoute, homeTab: HOME_TAB };
