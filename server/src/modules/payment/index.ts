/*
 * Bundles the payment endpoints, the sandbox table's schema and the sandbox route into one module
 * definition.
 */
import type { Module } from '../../http/endpoint';
import { paymentEndpoints } from './endpoints';
import { sandboxRoute } from './sandbox-route';
import { SANDBOX_SCHEMA } from './sandbox-store';

export const payment: Module = {
  name: 'payment',
  schema: SANDBOX_SCHEMA,
  endpoints: paymentEndpoints,
  routes: sandboxRoute,
};
