import type { Module } from '../../http/endpoint';
import { MISC_SCHEMA, upgradeMisc } from './schema';
import { chatEndpoints } from './chat';
import { liveEndpoints } from './live';
import { storeEndpoints } from './stores';
import { seedMisc } from './seed';

/** Customer-service chat, the live zone's schedule and the appraisal stores. */
export const misc: Module = {
  name: 'misc',
  schema: MISC_SCHEMA,
  upgrade: upgradeMisc,
  endpoints: [...chatEndpoints, ...liveEndpoints, ...storeEndpoints],
  seed: seedMisc,
};
