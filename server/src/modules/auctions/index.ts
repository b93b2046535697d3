import type { Module } from '../../http/endpoint';
import { registerDepositHook } from './deposits';
import { consignmentEndpoints, crowdEndpoints, depositEndpoints, lotEndpoints } from './endpoints';
import { AUCTION_SCHEMA } from './schema';
import { seedAuctions } from './seed';

registerDepositHook();

export const auctions: Module = {
  name: 'auctions',
  schema: AUCTION_SCHEMA,
  endpoints: [...lotEndpoints, ...depositEndpoints, ...consignmentEndpoints, ...crowdEndpoints],
  seed: seedAuctions,
};
