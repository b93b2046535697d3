/*
 * Bundles the content tables, their upgrade, the endpoints, the seed and the start step into one
 * module object for the server to run.
 */
import type { Module } from '../../http/endpoint';
import { CONTENT_SCHEMA, upgradeContent } from './schema';
import { articleEndpoints } from './articles';
import { bannerEndpoints } from './banners';
import { cityEndpoints } from './cities';
import { MESSAGE_COUNTS, messageEndpoints } from './messages';
import { keepCounts } from '../../db/kept-counts';
import { systemEndpoints } from './system';
import { seedContent } from './seed';
import { demoNoticesAtStart } from './demo-notices';

/** Articles, banners, the city list, the message centre and the service's own settings. */
export const content: Module = {
  name: 'content',
  schema: CONTENT_SCHEMA,
  upgrade: upgradeContent,
  endpoints: [...articleEndpoints, ...bannerEndpoints, ...cityEndpoints, ...messageEndpoints, ...systemEndpoints],
  seed: seedContent,
  // Demo notices belong here and not in `seed`, because they look up lots and orders that other
  // modules' seeds create.
  start: (env) => {
    keepCounts(env.db, MESSAGE_COUNTS);
    demoNoticesAtStart(env);
  },
};
