import type { Module } from '../../http/endpoint';
import { registerDepositHook } from './deposits';
import { consignmentEndpoints, crowdEndpoints, depositEndpoints, lotEndpoints } from './endpoints';
import { AUCTION_SCHEMA } from './schema';
import { seedAuctions } from './seed';
import { prepareLots } from './lot-upkeep';
import { registerSettlementHook, settleAtStart, SETTLEMENT_SCHEMA } from './settlement';

registerDepositHook();
registerSettlementHook();

export const auctions: Module = {
  name: 'auctions',
  schema: AUCTION_SCHEMA + SETTLEMENT_SCHEMA,
  endpoints: [...lotEndpoints, ...depositEndpoints, ...consignmentEndpoints, ...crowdEndpoints],
  seed: seedAuctions,
  start: (env) => {
    prepareLots(env.db);
    settleAtStart(env);
  },
};
