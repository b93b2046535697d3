/** A screen of the route table as the navigation stack sees it. */
export interface ScreenRoute {
  /** `pages/<group>/<name>`, without a leading slash. */
  path: string;
  /** A root screen: the system back action leaves the app. */
  isQuit?: boolean;
  /** One of the five tabs: reached only with switch to tab or relaunch. */
  isTabBar?: boolean;
  enablePullDownRefresh?: boolean;
  /** Set on the two screens with a system title bar; every other screen draws its own. */
  systemTitle?: string;
  /** The user's own records: the app opens it only through the login gate, also when started on its address. */
  needsLogin?: boolean;
}

/** The route table the navigation stack opens screens from. */
export interface RouteBook {
  find(path: string): ScreenRoute | undefined;
  /** The tab a lone screen opened from an address goes back to. */
  homeTab: string;
}
