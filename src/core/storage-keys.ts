/**
 * Every key the app keeps in storage, in one place. The values are the keys as stored (earlier
 * versions of the app wrote them, so they stay as they are).
 */
export const StorageKey = {
  /** The session token; a logged-out launch leaves null under it. */
  userToken: 'USER_TOKEN',
  /** Present once the user accepted the agreement popup: it does not show again. */
  agreementMarker: 'uuid',
  /** The lot or crowd reply the order confirmation reads for a deposit or a subscription. */
  auctionRecord: 'AuctionGoodsDetails',
  /** The appraisal upload's draft, blanked when the home tab opens the upload. */
  uploadDraft: 'PAIMAIUPLOAD',
  /** The cities the location screen's search found last, comma-separated. */
  citySearch: 'city_data',
  /** The cache size the settings screen shows, made up once and zero after "清除缓存". */
  cacheSize: 'cache',
  /** The zone notices' flags: true after every launch, false once the zone's notice was confirmed. */
  goodsZoneNotice1: 'BZQZYSXHC',
  goodsZoneNotice2: 'DDQZYSXHC',
  goodsZoneNotice3: 'JLQZYSXHC',
  goodsZoneNotice4: 'YSQZYSXHC',
  hallNotice: 'PMQZYSXHC',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** The zone notice flags that every launch sets true. */
export const ZONE_NOTICE_KEYS: readonly StorageKeyName[] = [
  StorageKey.goodsZoneNotice1,
  StorageKey.goodsZoneNotice2,
  StorageKey.goodsZoneNotice3,
  StorageKey.goodsZoneNotice4,
  StorageKey.hallNotice,
];
