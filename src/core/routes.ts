import type { RouteBook, ScreenRoute } from '@/platform/nav/route';

/** One screen of the app's page list. */
export type RouteDef = ScreenRoute;

const r = <P extends string>(path: P, flags: Omit<RouteDef, 'path'> = {}): RouteDef & { path: P } => ({ path, ...flags });
const ROOT = { isQuit: true } as const;
const TAB = { isQuit: true, isTabBar: true } as const;
const PULL = { enablePullDownRefresh: true } as const;
const OWN = { needsLogin: true } as const;

/** The page list in its fixed order; the first route is the entry screen. The screens' names are in `route-titles.ts`. */
export const routes = [
  r('pages/index/lead', ROOT),
  r('pages/index/index', { ...TAB, ...PULL }),
  r('pages/classify/classify', TAB),
  r('pages/message/message', { ...TAB, ...PULL }),
  r('pages/car/car', TAB),
  r('pages/mine/mine', TAB),
  r('pages/index/xieyi'),
  r('pages/index/upload'),
  r('pages/index/upload_cate'),
  r('pages/index/location'),
  r('pages/login/login'),
  r('pages/login/login2'),
  r('pages/login/forget'),
  r('pages/login/bangding'),
  r('pages/login/zhuce'),
  r('pages/index/goodsMailed'),
  r('pages/index/zhifu'),
  r('pages/index/banner'),
  r('pages/index/auction', PULL),
  r('pages/index/auctionDetail'),
  r('pages/index/goodsDetail'),
  r('pages/index/auctionDetailText'),
  r('pages/index/know'),
  r('pages/index/force', PULL),
  r('pages/index/itemDetail'),
  r('pages/index/renchou'),
  r('pages/index/confirm'),
  r('pages/index/offline'),
  r('pages/index/success'),
  r('pages/index/live'),
  r('pages/classify/search'),
  r('pages/classify/search_List', PULL),
  r('pages/classify/goodsList', PULL),
  r('pages/mine/alipay'),
  r('pages/classify/goodsListDetail'),
  r('pages/index/webview'),
  r('pages/mine/wechat'),
  r('pages/message/chat', { systemTitle: '客服' }),
  r('pages/mine/set'),
  r('pages/mine/aboutus'),
  r('pages/mine/add_address'),
  r('pages/mine/address_manage'),
  r('pages/mine/address_add'),
  r('pages/mine/bindPhone'),
  r('pages/mine/edit_pwd'),
  r('pages/mine/help_center'),
  r('pages/mine/personal', OWN),
  r('pages/mine/ordersell', { ...PULL, ...OWN }),
  r('pages/mine/orderDetail'),
  r('pages/mine/delivery'),
  r('pages/mine/submit'),
  r('pages/mine/crowdGoods', { ...PULL, ...OWN }),
  r('pages/index/sellList', PULL),
  r('pages/mine/subscribe', { ...PULL, ...OWN }),
  r('pages/mine/management', { ...PULL, ...OWN }),
  r('pages/mine/MyPoints', OWN),
  r('pages/mine/myPointsDetail', PULL),
  r('pages/mine/tookPart', { ...PULL, ...OWN }),
  r('pages/mine/inMail'),
  r('pages/index/auctionText', PULL),
  r('pages/mine/myOrder', { ...PULL, ...OWN }),
  r('pages/mine/myOrderDetail'),
  r('pages/mine/wallet', OWN),
  r('pages/mine/walletDetail', PULL),
  r('pages/mine/withdraw'),
  r('pages/mine/tel'),
  r('pages/mine/test_tel'),
  r('pages/mine/code'),
  r('pages/mine/wuliu'),
  r('pages/index/noNet', { systemTitle: '检测' }),
  r('pages/mine/fankui'),
  r('pages/mine/contact'),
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
