import type { Module } from '../../http/endpoint';
import { CONTENT_SCHEMA, upgradeContent } from './schema';
import { articleEndpoints } from './articles';
import { bannerEndpoints } from './banners';
import { cityEndpoints } from './cities';
import { messageEndpoints } from './messages';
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
  start: demoNoticesAtStart,
};
