/*
 * Bundles the selling schema, upgrade, endpoints and seed into one module for the server, with a
 * start step that prepares the database.
 */
import type { Module } from '../../http/endpoint';
import { appraisalEndpoints, listingEndpoints, sellOrderEndpoints } from './endpoints';
import { registerSaleIncomeHook } from './sale-income';
import { SELLING_SCHEMA, upgradeSelling } from './schema';
import { seedSelling } from './seed';
import { prepareSellTabs } from './sell-tab';
import { prepareReviewDue } from './review-due';

// Runs once, when this module is first imported, not for each service started.
registerSaleIncomeHook();

export const selling: Module = {
  name: 'selling',
  schema: SELLING_SCHEMA,
  upgrade: upgradeSelling,
  endpoints: [...listingEndpoints, ...sellOrderEndpoints, ...appraisalEndpoints],
  seed: seedSelling,
  start: ({ db }) => {
    prepareSellTabs(db);
    prepareReviewDue(db);
  },
};
