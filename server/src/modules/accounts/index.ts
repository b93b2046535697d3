import type { Module } from '../../http/endpoint';
import { ACCOUNTS_SCHEMA } from './schema';
import { loginEndpoints } from './login';
import { profileEndpoints } from './profile';
import { seedAccounts } from './seed';

/** Registration, the logins, SMS codes, the profile and passwords. */
export const accounts: Module = {
  name: 'accounts',
  schema: ACCOUNTS_SCHEMA,
  endpoints: [...loginEndpoints, ...profileEndpoints],
  seed: seedAccounts,
};
