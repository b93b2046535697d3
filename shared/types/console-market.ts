// The records of the console's market sections (consignments, auctions, catalogue, content). Money in cents, times in ms.

export interface ConsignmentRecord {
  id: number;
  user_id: number;
  mobile: string;
  nickname: string;
  goods_name: string;
  title_pic: string;
  goods_intro: string;
  reserve_cents: number;
  /** mailing → received → appraised → auction, or returned. */
  step: 'mailing' | 'received' | 'appraised' | 'auction' | 'returned';
  /** The state the app's "我参拍的商品" shows. */
  app_status: string;
  express_name: string;
  express_sn: string;
  /** genuine, doubtful, fake, or '' before the appraisal. */
  result: string;
  created_at: number;
  goods_id: number;
  /** The lot's state once scheduled: 1 not started, 2 running, 3 sold, 4 passed in (0 without a lot). */
  lot_status: number;
  price_cents: number;
  bid_count: number;
}

export interface ConsignmentView extends ConsignmentRecord {
  appraisal_note: string;
  result_note: string;
  result_pictures: string[];
  received_at: number;
  appraised_at: number;
  hammer_cents: number;
  steps: { action: string; at: number; operator_name: string; reason: string }[];
  couriers: { value: string; text: string }[];
}

export interface LotRecord {
  goods_id: number;
  goods_sn: string;
  goods_name: string;
  title_pic: string;
  cat_id: number;
  cat_name: string;
  /** 1 not started, 2 running, 3 sold, 4 passed in, 5 withdrawn. */
  status: number;
  start_cents: number;
  raise_cents: number;
  bond_cents: number;
  reserve_cents: number;
  price_cents: number;
  bid_count: number;
  start_time: number;
  end_time: number;
  consignment_id: number;
  consignor: string;
}

export interface LotView extends LotRecord {
  pictures: string[];
  goods_intro: string;
  bids: { id: number; user: string; price_cents: number; at: number }[];
  deposits: { user: string; paid_at: number; state: string }[];
}

export interface GoodsRecord {
  goods_id: number;
  kind: 'shop' | 'crowd';
  goods_name: string;
  title_pic: string;
  pictures: string[];
  cat_id: number;
  cat_name: string;
  price_cents: number;
  market_cents: number;
  stock: number;
  on_sale: boolean;
  goods_intro: string;
  goods_desc: string;
  deliver_city: string;
  crowd_cents: number;
  crowd_number: number;
  crowd_end_time: number;
  views: number;
  addtime: number;
}

export interface CategoryRecord {
  cat_id: number;
  parent_id: number;
  cat_name: string;
  sort: number;
  goods_count: number;
}

export interface BannerRecord {
  id: number;
  position: string;
  title: string;
  img: string;
  param_type: number;
  param: string;
  sort: number;
  shown: boolean;
}

export interface ArticleRecord {
  id: number;
  category_id: number;
  title: string;
  description: string;
  content: string;
  is_recommend: number;
  sort: number;
  created_at: number;
}

export interface MessageRecord {
  id: number;
  to: string;
  title: string;
  content: string;
  created_at: number;
}

export interface SiteSettingsRecord {
  service_phone: string;
  version: string;
  package: string;
  note: string;
}
