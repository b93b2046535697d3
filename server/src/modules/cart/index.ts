/*
 * Gathers the cart's table, endpoints and demo data into one module definition.
 */
import type { Module } from '../../http/endpoint';
import { CART_SCHEMA } from './cart-store';
import { cartEndpoints } from './endpoints';
import { seedCart } from './seed';

export const cart: Module = {
  name: 'cart',
  schema: CART_SCHEMA,
  endpoints: cartEndpoints,
  seed: seedCart,
};
