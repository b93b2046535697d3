import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';
import type { EndpointDef } from '../../http/endpoint';
import { publicEndpoint } from '../../http/endpoint';
import { ok } from '../../http/envelope';
import type { City, CityGroup, CityList } from '../../../../shared/types';

/** City-level entries of the region data that are groupings, not cities. */
const NOT_A_CITY = /^(县|省直辖县|自治区直辖县级行政区划)$/;
/** Hong Kong and Macau are listed as one city each; their districts are not. */
const WHOLE_REGIONS: Record<string, string> = { '81': '香港', '82': '澳门' };
/** The hot group shown first, by name. */
export const HOT_CITIES = ['北京', '上海', '广州', '深圳', '杭州', '南京', '苏州', '成都', '重庆', '武汉', '西安', '天津'];
export const HOT_LETTER = '热';

/** "杭州市" → "杭州"; autonomous prefectures and leagues keep their names. */
function shortName(name: string): string {
  return name.length > 2 && name.endsWith('市') ? name.slice(0, -1) : name;
}

export function cityInitials(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toUpperCase();
}

/** China's prefecture-level cities from the same region data as the app's region picker. */
function cityNames(): string[] {
  const names = new Set<string>();
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const province = code.slice(0, 2);
    if (WHOLE_REGIONS[province]) names.add(WHOLE_REGIONS[province]);
    else if (province === '71' && !name.endsWith('市')) continue; // Taiwan's counties
    else if (!NOT_A_CITY.test(name)) names.add(shortName(name));
  }
  return [...names];
}

function buildCityList(): CityList {
  const cities: City[] = cityNames().map((region_name) => ({ region_name, initials: cityInitials(region_name) }));
  const byLetter = new Map<string, City[]>();
  for (const city of cities) {
    const letter = city.initials.charAt(0);
    if (!/^[A-Z]$/.test(letter)) continue;
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), city]);
  }
  const groups: CityGroup[] = [...byLetter.keys()].sort().map((letter) => ({
    letter,
    data: (byLetter.get(letter) ?? []).sort((a, b) => a.initials.localeCompare(b.initials) || a.region_name.localeCompare(b.region_name, 'zh-CN')),
  }));
  const hot: CityGroup = { letter: HOT_LETTER, data: HOT_CITIES.map((region_name) => ({ region_name, initials: cityInitials(region_name) })) };
  return { list: [hot, ...groups] };
}

let cached: CityList | null = null;

export const cityEndpoints: EndpointDef[] = [
  publicEndpoint('common/getCityList', () => {
    cached ??= buildCityList();
    return ok(cached, '获取成功');
  }),
];
