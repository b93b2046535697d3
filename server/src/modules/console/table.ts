import type Database from 'better-sqlite3';
import type { Params } from '../../http/params';

/** The page, sort and order of a console table's request: `page` (from 1), `size`, `sort`, `order`. */
export interface TableQuery {
  limit: number;
  offset: number;
  /** An ORDER BY clause built only from the endpoint's own column list. */
  orderBy: string;
}

/**
 * Reads a table request. `sortable` maps the column keys the console may sort by to their SQL; an
 * unknown key falls back to the default, so no outside text ever reaches the query; `tiebreak` keeps
 * equal rows in one order from page to page.
 */
export function readTable(params: Params, sortable: Record<string, string>, defaultSort: { key: string; order: 'asc' | 'desc' }, tiebreak = 'id'): TableQuery {
  const page = params.int('page', { min: 1, max: 100000, def: 1 });
  const size = params.int('size', { min: 1, max: 100, def: 20 });
  const key = params.str('sort');
  const column = Object.hasOwn(sortable, key) ? sortable[key] : sortable[defaultSort.key];
  const orderText = params.str('order');
  const order = orderText === 'asc' || orderText === 'desc' ? orderText : defaultSort.order;
  return { limit: size, offset: (page - 1) * size, orderBy: `${column} ${order.toUpperCase()}, ${tiebreak} ${order.toUpperCase()}` };
}

/** A LIKE pattern that matches the text anywhere, with the text's own % and _ taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The WHERE clause of a table's filters, with its bound values (column names come from the endpoint, values from the request). */
export class Filters {
  private readonly parts: string[] = [];
  readonly args: Record<string, string | number> = {};

  /** A condition with its own placeholders (`@key`) and their values; skipped when `when` is false. */
  add(sql: string, args: Record<string, string | number> = {}, when = true): this {
    if (!when) return this;
    this.parts.push(sql);
    Object.assign(this.args, args);
    return this;
  }

  /** Any of the columns contains the text (skipped for an empty text). */
  contains(key: string, columns: string[], text: string): this {
    const t = text.trim();
    return this.add(`(${columns.map((c) => `${c} LIKE @${key} ESCAPE '\\'`).join(' OR ')})`, { [key]: containsPattern(t) }, t !== '');
  }

  equals(key: string, column: string, value: string | number): this {
    return this.add(`${column} = @${key}`, { [key]: value }, value !== '');
  }

  get clause(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : '';
  }
}

/** One page of `SELECT <columns> <from> WHERE ... ORDER BY ...` with the total count of the filtered rows. */
export function selectPage<Row>(db: Database.Database, columns: string, from: string, filters: Filters, q: TableQuery): { rows: Row[]; total: number } {
  const rows = db.prepare(`SELECT ${columns} ${from} ${filters.clause} ORDER BY ${q.orderBy} LIMIT ${q.limit} OFFSET ${q.offset}`).all(filters.args) as Row[];
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from} ${filters.clause}`).get(filters.args) as { n: number }).n;
  return { rows, total };
}
