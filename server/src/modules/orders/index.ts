/*
 * Combines the orders schema, start step, endpoints and seed into one module.
 */
import type { Module } from '../../http/endpoint';
import { orderEndpoints } from './endpoints';
import { ORDERS_SCHEMA } from './schema';
import { ORDER_POINTS_SCHEMA } from './earned-points';
import { registerCrowdSubscriptions } from './crowd-orders';
import { seedOrders } from './seed';
import { ORDER_COUNTS_SCHEMA, prepareOrderList } from './order-list';

// Runs on first import, before any `start` call.
registerCrowdSubscriptions();

export const orders: Module = {
  name: 'orders',
  schema: ORDERS_SCHEMA + ORDER_COUNTS_SCHEMA + ORDER_POINTS_SCHEMA,
  // Needs the `schema` tables: it rebuilds `order_counts` from `orders`.
  start: ({ db }) => prepareOrderList(db),
  endpoints: orderEndpoints,
  seed: seedOrders,
};
