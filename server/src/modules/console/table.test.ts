/*
 * Checks the paging, sorting and keyword search of a console table through requests to the `users`
 * list, sent as the owner operator. One fetch of up to 100 rows serves as the reference that the
 * later page and the fallback orders are compared with.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleService } from './test-kit';
import type { TablePage } from '../../../../shared/types/console';

type Row = { id: number; money_cents: number; nickname: string };

describe('console tables', () => {
  it('pages, sorts by the columns an endpoint names, and takes any other sort key for the default', async () => {
    const { op } = await createConsoleService();
    const page = (query: Record<string, string | number>) => op.owner.get<TablePage<Row>>('users', query).then((r) => r.data);
    const all = await page({ size: 100 });
    expect(all.rows.map((r) => r.id)).toEqual([...all.rows.map((r) => r.id)].sort((a, b) => b - a));
    const byMoney = await page({ size: 100, sort: 'money', order: 'asc' });
    expect(byMoney.rows.map((r) => r.money_cents)).toEqual([...byMoney.rows.map((r) => r.money_cents)].sort((a, b) => a - b));
    // Page 2 of size 3 starts at offset (2 - 1) * 3 = 3, so ascending ids give the fourth to sixth
    // rows. Reversing `all` yields that order only while the users fit into its 100 rows.
    const second = await page({ size: 3, page: 2, sort: 'id', order: 'asc' });
    expect(second).toMatchObject({ total: all.total, rows: [...all.rows].reverse().slice(3, 6) });
    // The fallback replaces only the column; the requested `asc` still applies, so the ids come
    // out ascending.
    for (const sort of ['id; DROP TABLE users', 'u.password_hash', 'nickname']) expect((await page({ size: 100, sort, order: 'asc' })).rows.map((r) => r.id)).toEqual([...all.rows].reverse().map((r) => r.id));
  });

  it('searches texts literally: % and _ match only themselves', async () => {
    const { op } = await createConsoleService();
    // Unescaped, `%` would match any nickname and the total could not be 0.
    for (const keyword of ['%', '_', '藏友%']) expect((await op.owner.get<TablePage<Row>>('users', { keyword })).data.total).toBe(0);
    expect((await op.owner.get<TablePage<Row>>('users', { keyword: '藏友' })).data.rows.map((r) => r.nickname)).toContain('藏友小白');
  });
});
