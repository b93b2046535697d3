import { areaList } from '@vant/area-data';

/** Region codes and names of the same data as the app's region picker: province, city, district. */
export interface Region {
  province: string;
  city: string;
  district: string;
  province_text: string;
  city_text: string;
  district_text: string;
}

/**
 * The region of three codes when they name one chain (the city lies in the province, the district
 * in the city), else null.
 */
export function resolveRegion(province: string, city: string, district: string): Region | null {
  const p = areaList.province_list[province];
  const c = areaList.city_list[city];
  const d = areaList.county_list[district];
  if (!p || !c || !d) return null;
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return null;
  return { province, city, district, province_text: p, city_text: c, district_text: d };
}

/** The names of stored codes; a code that the data no longer knows shows as empty. */
export function regionNames(province: string, city: string, district: string): [string, string, string] {
  return [areaList.province_list[province] ?? '', areaList.city_list[city] ?? '', areaList.county_list[district] ?? ''];
}
