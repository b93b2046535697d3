/*
 * Assembles the auctions module. Importing it registers the deposit, settlement and consignor pay
 * hooks as a side effect, so a script that needs them can import it for that alone.
 */
import type { Module } from '../../http/endpoint';
import { registerDepositHook } from './deposits';
import { PAYOUT_SCHEMA, registerConsignorPayHooks } from './consignor-pay';
import { consignmentEndpoints, crowdEndpoints, depositEndpoints, lotEndpoints } from './endpoints';
import { AUCTION_SCHEMA, upgradeAuctions } from './schema';
import { seedAuctions } from './seed';
import { prepareLots } from './lot-upkeep';
import { prepareConsignmentTabs } from './consignment-tab';
import { registerSettlementHook, settleAtStart, SETTLEMENT_SCHEMA } from './settlement';
import { startClosingTimer } from './closing-timer';

registerDepositHook();
registerSettlementHook();
registerConsignorPayHooks();

export const auctions: Module = {
  name: 'auctions',
  upgrade: upgradeAuctions,
  schema: AUCTION_SCHEMA + SETTLEMENT_SCHEMA + PAYOUT_SCHEMA,
  endpoints: [...lotEndpoints, ...depositEndpoints, ...consignmentEndpoints, ...crowdEndpoints],
  seed: seedAuctions,
  start: (env) => {
    // Must come first: it puts in place the trigger that marks a lot settled when settleAtStart
    // writes its settlement row.
    prepareLots(env.db);
    prepareConsignmentTabs(env.db, env.clock());
    settleAtStart(env);
  },
  routes: startClosingTimer,
};
