import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import type { LoginData } from '../../../../shared/types';
import { createSession } from '../../auth/sessions';
import { clearFailures } from './throttle';
import { assertNotFrozen } from '../console/frozen-users';
import { userFields, type UserRow } from './users';

/** Starts a session for the user and answers the login record with the new token in `userinfo`. */
export function startSession(db: Database.Database, user: UserRow, config: Config, now: number): LoginData {
  assertNotFrozen(db, user.id);
  clearFailures(db, user.mobile);
  const token = createSession(db, user.id, config, now);
  return { userinfo: { ...userFields(user), user_token: token } };
}
