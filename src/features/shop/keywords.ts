import type { KeywordLists } from '@shared/types';
import { message } from '@/core/message';
import { asList, asText, isRecord } from '@/core/read';
import { screenUrl } from '@/core/url';
import type { ScreenAddress } from '@/core/routes';

export const KEYWORD_REQUIRED = '关键词不能为空';

/** Whether a typed keyword may be searched (only this test trims it); warns when it may not. */
export function keywordAccepted(text: string): boolean {
  if (text.trim() !== '') return true;
  message.msg(KEYWORD_REQUIRED);
  return false;
}

/** The search results for a keyword exactly as typed. */
export function searchResultsUrl(text: string): ScreenAddress {
  return screenUrl('/pages/classify/search_List', { searchvalue: text });
}

const keywordTexts = (v: unknown): string[] => asList(v).map((k) => asText(k)).filter((k) => k !== '');

/** The two keyword lists of a reply's `data`; null when the reply carries no data. */
export function readKeywordLists(data: unknown): KeywordLists | null {
  if (!isRecord(data)) return null;
  return { hot_list: keywordTexts(data.hot_list), history_list: keywordTexts(data.history_list) };
}
