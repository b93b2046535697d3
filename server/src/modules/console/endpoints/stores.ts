/*
 * Lists the appraisal stores and updates one store together with its booking timetable. A store's
 * details and its timetable live in separate tables, and recordOf merges them into the one shape
 * used for the list, the audit entry and the response. The update validates all fields before its
 * first write, so a refused field leaves both tables untouched.
 */
import { refuse } from '../../../http/envelope';
import { timetableOf } from '../../selling/appraisal';
import { consoleRead, consoleWrite, findRecord, type ConsoleEndpoint } from '../router';
import { requiredText, wholeOf } from '../market/forms';

interface StoreRow {
  id: number;
  store_name: string;
  city: string;
  address: string;
  mobile: string;
  business_hours: string;
}

/**
 * Timetable fields are spread last, so they would win over a store column of the same name.
 */
const recordOf = (db: Parameters<typeof timetableOf>[0], row: StoreRow) => ({ ...row, ...timetableOf(db, row.id) });

/** The stores that take offline appraisals, with their hours of appointments and the places of each hour. */
export const storeEndpoints: ConsoleEndpoint[] = [
  consoleRead('stores', 'appraisal.manage', (ctx) =>
    (ctx.db.prepare('SELECT id, store_name, city, address, mobile, business_hours FROM stores ORDER BY id').all() as StoreRow[]).map((r) => recordOf(ctx.db, r)),
  ),

  // The app's booking screen offers the new hours and places from its next load; booked appointments keep their hour.
  consoleWrite('stores/update', 'appraisal.manage', (ctx) => {
    const id = ctx.params.int('id', { required: '请选择门店' });
    const row = findRecord<StoreRow>(ctx, 'SELECT id, store_name, city, address, mobile, business_hours FROM stores WHERE id = ?', id, '该门店不存在');
    const name = requiredText(ctx.params, 'store_name', '门店名称', 30);
    const address = requiredText(ctx.params, 'address', '门店地址', 100);
    const mobile = requiredText(ctx.params, 'mobile', '门店电话', 20);
    // Accepts 5 to 20 characters starting with a digit.
    if (!/^[0-9][0-9-]{4,19}$/.test(mobile)) refuse('门店电话只能包含数字和短横线');
    const businessHours = requiredText(ctx.params, 'business_hours', '营业时间', 40);
    const hourTexts = ctx.params.list('hours');
    if (hourTexts.length === 0) refuse('请选择至少一个预约时段');
    if (hourTexts.some((h) => !/^\d{1,2}$/.test(h) || Number(h) > 23)) refuse('预约时段须为0到23点的整点');
    // Converting before removing duplicates makes 9 and 09 the same hour: 14, 9, 09 becomes [9,
    // 14]. The comparator is needed because the default sort compares as text and puts 10 before
    // 9.
    const hours = [...new Set(hourTexts.map(Number))].sort((a, b) => a - b);
    const capacity = wholeOf(ctx.params, 'capacity', '每小时名额', 1, 50);
    // Must be read before the two writes, or the audit entry would show the new timetable as the
    // old one.
    const before = recordOf(ctx.db, row);
    ctx.db.prepare('UPDATE stores SET store_name = ?, address = ?, mobile = ?, business_hours = ? WHERE id = ?').run(name, address, mobile, businessHours, id);
    // Inserts a store's first timetable and overwrites it on later updates.
    ctx.db
      .prepare('INSERT INTO store_timetables (store_id, hours, capacity) VALUES (?, ?, ?) ON CONFLICT (store_id) DO UPDATE SET hours = excluded.hours, capacity = excluded.capacity')
      .run(id, JSON.stringify(hours), capacity);
    const after = recordOf(ctx.db, ctx.db.prepare('SELECT id, store_name, city, address, mobile, business_hours FROM stores WHERE id = ?').get(id) as StoreRow);
    ctx.audit({ action: 'store.update', recordType: 'store', recordId: id, before, after });
    return after;
  }),
];
