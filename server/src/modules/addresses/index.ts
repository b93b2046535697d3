import type { Module } from '../../http/endpoint';
import { ADDRESSES_SCHEMA } from './address-store';
import { addressEndpoints } from './endpoints';
import { seedAddresses } from './seed';

/** The address book: shipping addresses with exactly one default per user. */
export const addresses: Module = {
  name: 'addresses',
  schema: ADDRESSES_SCHEMA,
  endpoints: addressEndpoints,
  seed: seedAddresses,
};
