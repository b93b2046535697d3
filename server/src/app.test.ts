import { describe, expect, it } from 'vitest';
import { createTestService } from './testing';

describe('catalogue routing', () => {
  it('answers an unknown path with a refusal envelope', async () => {
    const svc = await createTestService();
    const res = await svc.call('nope/nothing');
    expect(res).toMatchObject({ code: 0 });
  });
});
