import { ref } from 'vue';
import { platform } from '@/platform';
import { api } from '@/core/api';
import { goBack } from '@/core/navigation';
import { asNumber, asText, isRecord } from '@/core/read';
import { isSuccess, request } from '@/core/request';
import { StorageKey } from '@/core/storage-keys';

/** A zone's notice: the storage flag that launch sets true, and the article shown while it is. */
export interface ZoneNotice {
  key: string;
  articleId: number;
}

/** The goods zones' notices by zone id (article 48 belongs to zone 3, 49 to zone 2). */
export const ZONE_NOTICES: Readonly<Record<number, ZoneNotice>> = {
  1: { key: StorageKey.goodsZoneNotice1, articleId: 47 },
  2: { key: StorageKey.goodsZoneNotice2, articleId: 49 },
  3: { key: StorageKey.goodsZoneNotice3, articleId: 48 },
  4: { key: StorageKey.goodsZoneNotice4, articleId: 50 },
};

/** The auction hall's notice (zone 6). */
export const HALL_NOTICES: Readonly<Record<number, ZoneNotice>> = {
  6: { key: StorageKey.hallNotice, articleId: 51 },
};

/** An article flag that may come as a number, a numeric text or a boolean. */
const isSet = (v: unknown): boolean => (typeof v === 'string' ? asNumber(v, v === '' ? 0 : 1) !== 0 : Boolean(v));

/**
 * A zone's notice, once per launch: `check` (after every page reply) shows the article while
 * the zone's flag is true and the article is recommended; confirm clears the flag for the rest
 * of the launch, cancel leaves the zone. A failed article request shows nothing.
 */
export function useZoneNotice(table: Readonly<Record<number, ZoneNotice>>, zoneId: () => string) {
  const actileId = ref(0);
  const is_hc_show = ref(false);
  const modal_title = ref('');
  const modal_desc = ref('');
  const shown = ref(false);
  let flagKey = '';

  async function check() {
    const notice = table[asNumber(zoneId(), NaN)];
    if (notice) {
      actileId.value = notice.articleId;
      flagKey = notice.key;
      // Absent (cleared storage) reads as false.
      is_hc_show.value = platform().storage.getSync(notice.key) === true;
    }
    if (!is_hc_show.value || actileId.value === 0) return;
    const res = await request.post(api.article.getArticleInfo, { id: actileId.value });
    if (!res.ok || !isSuccess(res.body) || !isRecord(res.body.data)) return;
    const article = res.body.data;
    modal_title.value = asText(article.title);
    modal_desc.value = asText(article.content);
    if (isSet(article.is_recommend)) shown.value = true;
  }

  function confirm() {
    shown.value = false;
    is_hc_show.value = false;
    platform().storage.setSync(flagKey, false);
  }

  function cancel() {
    shown.value = false;
    goBack(1);
  }

  return { actileId, is_hc_show, modal_title, modal_desc, shown, check, confirm, cancel };
}

export type ZoneNoticeState = ReturnType<typeof useZoneNotice>;
