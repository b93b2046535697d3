/*
 * Gathers the catalogue's tables, start-up steps, endpoints and demo seed into the one module
 * object it exports.
 */
import type { Module } from '../../http/endpoint';
import { GOODS_SCHEMA } from './goods-store';
import { KEYWORDS_SCHEMA } from './keywords';
import { FOLLOWS_SCHEMA, FOLLOW_COUNTS } from './follows';
import { keepCounts } from '../../db/kept-counts';
import { catalogueEndpoints } from './endpoints';
import { VIEWS_SCHEMA } from './views';
import { seedCatalogue } from './seed';
import { GOODS_COUNTS_SCHEMA, prepareGoodsLists } from './goods-lists';
import { prepareCrowdList } from './crowd';

/**
 * The schema parts are joined with no separator, so a part must close its last statement with a
 * semicolon before the next begins.
 */
export const catalogue: Module = {
  name: 'catalogue',
  schema: GOODS_SCHEMA + GOODS_COUNTS_SCHEMA + KEYWORDS_SCHEMA + FOLLOWS_SCHEMA + VIEWS_SCHEMA,
  start: ({ db }) => {
    prepareGoodsLists(db);
    prepareCrowdList(db);
    keepCounts(db, FOLLOW_COUNTS);
  },
  endpoints: catalogueEndpoints,
  seed: seedCatalogue,
};
