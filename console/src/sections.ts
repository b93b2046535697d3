import type { Component } from 'vue';

/**
 * The console's sections, in menu order. A section is a folder under `sections/` with its view; it is
 * shown in the menu and opened only for operators whose role holds its permission (the service checks
 * the same permission on each of its endpoints).
 */
export interface Section {
  path: string;
  title: string;
  permission: string;
  view: () => Promise<Component>;
}

export const sections: Section[] = [
  { path: 'operators', title: '操作员', permission: 'operators.manage', view: () => import('./sections/operators/OperatorsSection.vue') },
  { path: 'audit', title: '操作日志', permission: 'audit.read', view: () => import('./sections/audit/AuditSection.vue') },
];
