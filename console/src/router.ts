/*
 * Turns the section list into hash-based routes under one lazily loaded layout and decides where a
 * navigation may go. The guard first waits for the session check, then sends logged-out visitors
 * to the login screen, then tests the section's permission.
 */
import { createRouter, createWebHashHistory } from 'vue-router';
import { sections } from './sections';
import { can, restoreSession, session } from './session';

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: () => import('./views/LoginView.vue') },
    {
      path: '/',
      component: () => import('./layout/ConsoleLayout.vue'),
      children: [
        { path: '', redirect: () => homePath() },
        ...sections.map((s) => ({ path: s.path, component: s.view, meta: { permission: s.permission, title: s.title } })),
        { path: 'welcome', component: () => import('./views/NoSectionView.vue') },
        { path: ':rest(.*)', redirect: () => homePath() },
      ],
    },
  ],
});

/** The first section the operator may open. */
export function homePath(): string {
  const first = sections.find((s) => can(s.permission));
  return first ? `/${first.path}` : '/welcome';
}

router.beforeEach(async (to) => {
  await restoreSession();
  if (to.path === '/login') return session.operator ? homePath() : true;
  if (!session.operator) return { path: '/login', query: { next: to.fullPath } };
  const permission = to.meta.permission;
  // No redirect loop: homePath answers a section this operator may open, or `/welcome`, which
  // carries no permission.
  if (typeof permission === 'string' && !can(permission)) return homePath();
  return true;
});

// Routes without a title, such as login and welcome, get the bare console name.
router.afterEach((to) => {
  const title = typeof to.meta.title === 'string' ? to.meta.title : '';
  document.title = title ? `${title} · Brivanto 运营控制台` : 'Brivanto 运营控制台';
});
