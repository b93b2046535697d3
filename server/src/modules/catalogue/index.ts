import type { Module } from '../../http/endpoint';
import { GOODS_SCHEMA } from './goods-store';
import { KEYWORDS_SCHEMA } from './keywords';
import { FOLLOWS_SCHEMA } from './follows';
import { catalogueEndpoints } from './endpoints';
import { seedCatalogue } from './seed';

export const catalogue: Module = {
  name: 'catalogue',
  schema: GOODS_SCHEMA + KEYWORDS_SCHEMA + FOLLOWS_SCHEMA,
  endpoints: catalogueEndpoints,
  seed: seedCatalogue,
};
