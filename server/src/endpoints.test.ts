/*
 * Compares the shared path catalogue with the handlers of all modules, then calls each catalogue
 * path by POST and GET, with and without a token. One service and one login, made before the first
 * test, serve all the calls, so whatever one call changes is there for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { api } from '../../shared/endpoints';
import { modules } from './modules';
import { createTestService, loginAs, type TestService } from './testing';

const catalogue = Object.entries(api).flatMap(([group, entries]) => Object.entries(entries).map(([name, path]) => ({ name: `${group}.${name}`, path })));

describe('the endpoint catalogue and the service', () => {
  let svc: TestService;
  let token: string;
  beforeAll(async () => {
    svc = await createTestService();
    ({ token } = loginAs(svc));
  });

  it('serve the same paths: each catalogue path has a handler, and no handler is outside the catalogue', () => {
    const served = modules.flatMap((m) => m.endpoints.map((e) => e.path));
    // Only the catalogue side is reduced to a set, since two names may share a path; a path that
    // two handlers claim stays twice in `served` and fails here.
    expect([...served].sort()).toEqual([...new Set(catalogue.map((c) => c.path))].sort());
  });

  // Without its keys a call is refused in words; it never reaches "no such endpoint" nor an internal error.
  it.each(catalogue)('$name reaches its handler at /api/$path, by POST and by GET', async ({ path }) => {
    for (const method of ['POST', 'GET'] as const) {
      for (const t of [undefined, token]) {
        const res = await svc.call(path, {}, { token: t, method });
        expect(res.msg, `${method} ${t ? 'logged in' : 'logged out'}`).not.toMatch(/^(接口不存在|服务繁忙，请稍后重试)$/);
      }
    }
  });
});
