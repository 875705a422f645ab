/*
 * Checks that exposeForTests merges into the shared window object and leaves it undefined when
 * disabled; the object is deleted after each test so that no entry carries over.
 */
import { exposeForTests } from './test-hooks';

describe('exposeForTests', () => {
  const host = window as unknown as { __halvik?: Record<string, unknown> };
  afterEach(() => delete host.__halvik);

  it('adds beside what is already exposed', () => {
    host.__halvik = { other: 1 };
    const service = {};
    exposeForTests('storage', service, true);
    expect(host.__halvik).toEqual({ other: 1, storage: service });
  });

  it('exposes nothing in a production build', () => {
    exposeForTests('storage', {}, false);
    expect(host.__halvik).toBeUndefined();
  });
});
