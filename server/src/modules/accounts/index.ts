import type { Module } from '../../http/endpoint';
import { ACCOUNTS_SCHEMA } from './schema';
import { loginEndpoints } from './login';
import { profileEndpoints } from './profile';
import { seedAccounts } from './seed';

/** Registration, the logins, SMS codes, the profile and passwords. */
export const accounts: Module = {
  name: 'accounts',
  schema: ACCOUNTS_SCHEMA,
  // The wrong-password counters moved into the shared throttle table; what they counted may go.
  upgrade: (db) => db.exec('DROP TABLE IF EXISTS login_failures'),
  endpoints: [...loginEndpoints, ...profileEndpoints],
  seed: seedAccounts,
};
