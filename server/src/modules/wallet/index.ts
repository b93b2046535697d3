/*
 * Gathers the wallet's schema, upgrade, endpoints and seed into one module, and at start registers
 * `LEDGER_COUNTS`, from which `ledgerPage` takes its totals.
 */
import type { Module } from '../../http/endpoint';
import { WALLET_SCHEMA, upgradeWallet } from './schema';
import { walletEndpoints } from './endpoints';
import { seedWallet } from './seed';
import { keepCounts } from '../../db/kept-counts';
import { LEDGER_COUNTS } from './ledger';

/** Points, the wallet with its log, payout accounts and withdrawals. */
export const wallet: Module = {
  name: 'wallet',
  schema: WALLET_SCHEMA,
  upgrade: upgradeWallet,
  endpoints: walletEndpoints,
  seed: seedWallet,
  start: ({ db }) => keepCounts(db, LEDGER_COUNTS),
};
