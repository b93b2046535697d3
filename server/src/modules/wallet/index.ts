import type { Module } from '../../http/endpoint';
import { WALLET_SCHEMA } from './schema';

export const wallet: Module = {
  name: 'wallet',
  schema: WALLET_SCHEMA,
  endpoints: [],
};
