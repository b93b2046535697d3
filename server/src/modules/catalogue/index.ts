import type { Module } from '../../http/endpoint';
import { GOODS_SCHEMA, insertCategory } from './goods-store';
import { CATEGORY_TREE } from './categories';

export const catalogue: Module = {
  name: 'catalogue',
  schema: GOODS_SCHEMA,
  endpoints: [],
  seed(db) {
    CATEGORY_TREE.forEach((zone, i) => {
      insertCategory(db, { cat_id: zone.cat_id, parent_id: 0, cat_name: zone.cat_name, sort: i });
      zone.children.forEach((c, j) => insertCategory(db, { cat_id: c.cat_id, parent_id: zone.cat_id, cat_name: c.cat_name, sort: j }));
    });
  },
};
