/*
 * Checks, stores and looks up the console's operators, and shapes a row for the client. The check
 * functions throw a refusal or return the value to use, and insertOperator relies on them having
 * run, since it tests only whether the name is taken. A role is stored as plain text, so reads go
 * through isRole before touching the role table.
 */
import type Database from 'better-sqlite3';
import { refuse } from '../../http/envelope';
import { hashPasswordSync } from '../accounts/passwords';
import { isRole, ROLES, type Permission, type Role } from './permissions';
import type { OperatorInfo } from '../../../../shared/types/console';

export interface OperatorRow {
  id: number;
  name: string;
  role: string;
  password_hash: string;
  disabled: number;
  created_at: number;
}

const NAME_PATTERN = /^[A-Za-z0-9_.-]{3,32}$/;

/** An operator's login name: 3-32 letters, digits, "_", "." or "-". */
export function checkOperatorName(name: string): string {
  // Surrounding spaces are dropped, so " li.wei " becomes "li.wei"; callers must store the
  // returned name, not their input.
  const trimmed = name.trim();
  if (trimmed === '') refuse('请输入操作员账号');
  if (!NAME_PATTERN.test(trimmed)) refuse('账号为3-32位字母、数字、下划线、点或短横线');
  return trimmed;
}

/** An operator's password: 8-64 characters with at least one letter and one digit. */
export function checkOperatorPassword(password: string): string {
  if (password === '') refuse('请输入密码');
  // Unlike the name, a password is not trimmed: spaces count towards its length and are hashed
  // with it.
  if (password.length < 8 || password.length > 64 || !/[A-Za-z]/.test(password) || !/\d/.test(password)) refuse('密码为8-64位，须同时包含字母和数字');
  return password;
}

export function checkRole(role: string): Role {
  if (!isRole(role)) refuse('请选择有效的角色');
  return role;
}

export function findOperatorByName(db: Database.Database, name: string): OperatorRow | undefined {
  return db.prepare('SELECT * FROM operators WHERE name = ?').get(name) as OperatorRow | undefined;
}

export function findOperator(db: Database.Database, id: number): OperatorRow | undefined {
  return db.prepare('SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow | undefined;
}

/** Creates an operator (name, role and password already checked); refuses a name that is taken. */
export function insertOperator(db: Database.Database, name: string, role: Role, password: string, now: number): OperatorRow {
  // The name column is UNIQUE anyway; looking first gives the operator a readable refusal instead
  // of a database error.
  if (findOperatorByName(db, name)) refuse('该账号已存在');
  const id = db.prepare('INSERT INTO operators (name, role, password_hash, created_at) VALUES (?, ?, ?, ?)').run(name, role, hashPasswordSync(password), now).lastInsertRowid;
  // Reading the row back fills in column defaults, such as disabled = 0.
  return findOperator(db, Number(id)) as OperatorRow;
}

/**
 * Returns a copy, so callers cannot alter the shared role table; an unknown role gets no
 * permissions.
 */
export function permissionsOf(role: string): Permission[] {
  return isRole(role) ? [...ROLES[role].permissions] : [];
}

/**
 * Leaves out password_hash, and shows an unknown role under its stored text.
 */
export function operatorInfo(row: OperatorRow): OperatorInfo {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    role_label: isRole(row.role) ? ROLES[row.role].label : row.role,
    disabled: row.disabled === 1,
    created_at: row.created_at,
    permissions: permissionsOf(row.role),
  };
}
