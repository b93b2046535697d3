/*
 * Turns passwords into salted scrypt strings and checks passwords against them. Each string
 * carries its own cost numbers and salt, and `verifyPassword` recomputes with those, so existing
 * strings still verify after `PARAMS` changes.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number, opts: crypto.ScryptOptions) => Promise<Buffer>;

/**
 * One hash needs about 128 * 16384 * 8 bytes, or 16 MiB; Node's default limit is 32 MiB.
 */
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 32;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A salted scrypt hash, "scrypt$N$r$p$salt$key". */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LEN, PARAMS));
}

/** The same, synchronously, for seeding. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEY_LEN, PARAMS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const key = Buffer.from(keyText, 'base64');
  const derived = await scryptAsync(password, Buffer.from(saltText, 'base64'), key.length, { N: Number(n), r: Number(r), p: Number(p) });
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return derived.length === key.length && crypto.timingSafeEqual(derived, key);
}
