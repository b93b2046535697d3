import type { Module } from '../../http/endpoint';
import { ORDERS_SCHEMA } from './order-store';

export const orders: Module = {
  name: 'orders',
  schema: ORDERS_SCHEMA,
  endpoints: [],
};
