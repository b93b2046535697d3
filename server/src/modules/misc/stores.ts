/*
 * Lists the appraisal stores in id order, all of them or those of one city.
 */
import type { EndpointDef } from '../../http/endpoint';
import { publicEndpoint } from '../../http/endpoint';
import { ok } from '../../http/envelope';
import type { Store } from '../../../../shared/types';

export const storeEndpoints: EndpointDef[] = [
  // The stores that take offline appraisals; `city` narrows the list.
  publicEndpoint('goods/getStoreList', (ctx) => {
    // The match is exact and the seeded names carry no suffix, so "杭州市" becomes "杭州" first.
    const city = ctx.params.str('city', { max: 20, label: '城市' }).trim().replace(/市$/, '');
    const rows = ctx.db.prepare("SELECT * FROM stores WHERE (? = '' OR city = ?) ORDER BY id").all(city, city) as Store[];
    return ok(rows, '获取成功', { count: rows.length });
  }),
];
