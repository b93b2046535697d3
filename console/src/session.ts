/*
 * Holds the logged-in operator for the console and keeps it in step with the API client's CSRF
 * value. A login or a restored session passes through `adopt`, which sets both; `forget` clears
 * both.
 */
import { reactive } from 'vue';
import { asList, asNumber, asText, isRecord } from '@/core/read';
import { api, setCsrf, type Result } from './api/client';

export interface Operator {
  id: number;
  name: string;
  roleLabel: string;
  permissions: string[];
}

/** The logged-in operator; the session itself is the service's HttpOnly cookie. */
export const session = reactive({ operator: null as Operator | null, checked: false });

function adopt(data: unknown): void {
  const op = isRecord(data) ? data.operator : undefined;
  // A reply without an operator record leaves the current state untouched.
  if (!isRecord(data) || !isRecord(op)) return;
  setCsrf(asText(data.csrf));
  session.operator = { id: asNumber(op.id), name: asText(op.name), roleLabel: asText(op.role_label), permissions: asList(op.permissions).map((p) => asText(p)) };
}

/** Asks the service whether the cookie still holds a session (a reload, a new tab). */
export async function restoreSession(): Promise<void> {
  // One answered check per page load is enough, refused or not. `forget` leaves `checked` set, so
  // the guard then relies on `operator` alone.
  if (session.checked) return;
  const res = await api.get('auth/session');
  if (res.ok) adopt(res.data);
  session.checked = true;
}

export async function logIn(name: string, password: string): Promise<Result> {
  const res = await api.post('auth/login', { name, password });
  if (res.ok) adopt(res.data);
  return res;
}

export async function logOut(): Promise<void> {
  await api.post('auth/logout');
  forget();
}

export function forget(): void {
  session.operator = null;
  setCsrf('');
}

export function can(permission: string): boolean {
  return session.operator?.permissions.includes(permission) ?? false;
}
