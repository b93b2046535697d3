import type { NamedPage } from './envelope';

/** One article (`article/getArticleInfo`; items of `article/getArticleList`). */
export interface Article {
  id: number;
  title: string;
  /** The body as an HTML fragment, pictures as full addresses. */
  content: string;
  /** 1: the zone screens show the article as their notice. */
  is_recommend: number;
  category_id: number;
  /** A one-line summary. */
  description: string;
  add_time: string;
}

/** The `data` of `article/getArticleList`. */
export type ArticlePage = NamedPage<'list', Article>;

/** One slide of a banner group (`common/getBannerList`). */
export interface BannerItem {
  id: number;
  /** Full picture address, shown as it is. */
  img: string;
  /** A goods id (type 1), an article id (type 2) or a web address (type 3). */
  param: string;
  /** 1 goods, 2 article, 3 web page. */
  param_type: number;
  /** Background colour of a launch guide slide. */
  color: string;
  title: string;
}

export interface BannerGroup {
  position: string;
  name: string;
  meida: BannerItem[];
}

/** The `data` of `common/getBannerList`: the groups of the position asked for, the first one shown. */
export interface BannerList {
  list: BannerGroup[];
}

export interface City {
  region_name: string;
  /** Pinyin initials in capitals, e.g. "HZ" for 杭州. */
  initials: string;
}

/** A group of the city list; the first group holds the hot cities. */
export interface CityGroup {
  letter: string;
  data: City[];
}

/** The `data` of `common/getCityList`. */
export interface CityList {
  list: CityGroup[];
}

/** 0 system message, 1 auction goods notice, 2 order notice, 3 order notice (after-sale). */
export type MessageType = 0 | 1 | 2 | 3;

/** One item of `user/getSystemMsgList`. */
export interface SystemMessage {
  id: number;
  type: MessageType;
  title: string;
  add_time: string;
  /** Type 0: an HTML fragment; the other types: plain text. */
  content: string;
  /** Goods picture relative to the files address (types 1 to 3), or "". */
  title_pic: string;
  goods_id: number;
  order_id: number;
  /** 1 once the user has seen it. */
  is_read: number;
}

/** The `data` of `user/getSystemMsgList`. */
export type MessagePage = NamedPage<'msg_list', SystemMessage>;

/** The `data` of `common/getUnreadMsg`; the total also stands in the envelope's `count`. */
export interface UnreadCounts {
  system: number;
  auction: number;
  order: number;
  chat: number;
}

/** The `data` of `user/getSystemVersion`. */
export interface SystemVersion {
  version: string;
  /** The update package, relative to the files address. */
  is_update_apk: string;
  content: string;
}

/** The `data` of `common/get_system_conf`. */
export interface SystemConf {
  app_name: string;
  service_phone: string;
  service_wechat: string;
  service_time: string;
  /** Points worth one yuan when paying an order. */
  score_rate: number;
  min_withdraw: number;
  withdraw_fee_rate: number;
  company: string;
}

/** The `data` of `user/getSystemMobile`. */
export interface ServicePhone {
  phone: string;
}

/** One chat line (`apimsg/msgView`, `apimsg/send_message`); user id -31 is customer service. */
export interface ChatMessage {
  id: number;
  from_user_id: number;
  to_user_id: number;
  content: string;
  add_time: string;
  /** 1 when the caller sent it. */
  is_mine: number;
  nickname: string;
  /** Relative to the files address, or "". */
  head_img: string;
}

/** One broadcast of the live zone (`user/getLiveInfo`). */
export interface LiveSession {
  id: number;
  title: string;
  anchor: string;
  /** Relative to the files address. */
  cover: string;
  start_time: string;
  end_time: string;
  /** 0 coming, 1 live now, 2 ended. */
  status: number;
  status_text: string;
  views: number;
}

/** The `data` of `user/getLiveInfo`. */
export interface LiveInfo {
  /** 1 while a broadcast is on. */
  is_live: number;
  notice: string;
  list: LiveSession[];
}

/** One appraisal store (`goods/getStoreList`). */
export interface Store {
  id: number;
  store_name: string;
  province: string;
  city: string;
  address: string;
  mobile: string;
  business_hours: string;
  /** Relative to the files address. */
  img: string;
}
