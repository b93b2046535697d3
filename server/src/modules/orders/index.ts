import type { Module } from '../../http/endpoint';
import { orderEndpoints } from './endpoints';
import { ORDERS_SCHEMA } from './schema';
import { registerCrowdSubscriptions } from './crowd-orders';
import { seedOrders } from './seed';

registerCrowdSubscriptions();

export const orders: Module = {
  name: 'orders',
  schema: ORDERS_SCHEMA,
  endpoints: orderEndpoints,
  seed: seedOrders,
};
