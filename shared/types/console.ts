// The records of the operator console's endpoints (/api/console/), read by the console and written by the service.

export interface OperatorInfo {
  id: number;
  name: string;
  role: string;
  role_label: string;
  disabled: boolean;
  created_at: number;
  permissions: string[];
}

export interface ConsoleSession {
  operator: OperatorInfo;
  /** The value every write sends in the X-CSRF-Token header. */
  csrf: string;
  idle_minutes: number;
}

/** One page of a console table. */
export interface TablePage<T> {
  rows: T[];
  total: number;
}

export interface AuditEntry {
  id: number;
  operator_name: string;
  at: number;
  action: string;
  record_type: string;
  record_id: string;
  before: unknown;
  after: unknown;
  reason: string;
}

export interface RoleInfo {
  key: string;
  label: string;
  permissions: string[];
}
