/*
 * Checks the settings reader and the page policy builder without running a build. The reader is
 * handed plain objects in place of process.env, so the variables of the machine running the tests
 * have no influence. The policy builder gets a stub digest and its directives are compared as
 * whole strings, so the order of the sources counts too.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readDeploymentSettings } from './deployment.mjs';

describe('deployment settings', () => {
  it('work with no variables set', () => {
    const settings = readDeploymentSettings({});
    expect(settings.ticketDataSalt).toHaveLength(22);
    expect(settings.hosts.api.endsWith('/')).toBe(true);
  });

  it('take the variables when set', () => {
    const settings = readDeploymentSettings({
      HALVIK_API_HOST: 'https://api.example.test/',
      HALVIK_TICKET_DATA_SALT: 'abcdefghijklmnopqrstuv',
      HALVIK_HASH_START_TYPE2: '0',
      HALVIK_DEV_MODE: 'true',
    });
    expect(settings.hosts.api).toBe('https://api.example.test/');
    expect(settings.ticketDataSalt).toBe('abcdefghijklmnopqrstuv');
    // The text "0" has to arrive as the number 0, the lowest start position allowed.
    expect(settings.hash.type2Start).toBe(0);
    expect(settings.devMode).toBe(true);
  });

  // A wrong value here would make every ticket code fail to verify at the door, so the build stops instead.
  it.each([
    ['HALVIK_TICKET_DATA_SALT', 'short'],
    ['HALVIK_HASH_START_TYPE1', '114'],
    ['HALVIK_HASH_START_TYPE2', '-1'],
    ['HALVIK_HASH_START_TYPE2', '1.5'],
    ['HALVIK_API_HOST', 'https://api.example.test'],
    ['HALVIK_CAPGO_ENABLED', 'yes'],
  ])('refuse %s=%s', (name, value) => {
    // toThrow matches part of the message, so the error has to name the variable at fault. A start
    // of 114 is refused because 114 + 15 = 129 runs past the 128 hex digits; 113 would still fit.
    expect(() => readDeploymentSettings({ [name]: value })).toThrow(name);
  });
});

describe('the page policy', () => {
  const hash = () => 'HASH';
  // The space after the name keeps a directive from matching a longer one that begins the same
  // way.
  const directive = (policy, name) => policy.split('; ').find((part) => part.startsWith(`${name} `));

  it.each([
    ['relative hosts', { api: '/', web: '/', wss: '/ws/' }, { 'connect-src': "connect-src 'self'", 'img-src': "img-src 'self' data:" }],
    [
      'hosts of the platform',
      { api: 'https://api.zentiro.example/', web: 'https://www.zentiro.example/', wss: 'wss://live.zentiro.example/ws/' },
      {
        'connect-src': "connect-src 'self' https://api.zentiro.example wss://live.zentiro.example",
        'img-src': "img-src 'self' data: https://www.zentiro.example https://api.zentiro.example",
      },
    ],
  ])('with %s allows only the own origin and those hosts', (_case, hosts, expected) => {
    const policy = contentSecurityPolicy(hosts, hash);
    // Relative hosts add no source, and of an absolute host just the origin stays, which is why
    // "/ws/" is gone from the expected wss source.
    for (const [name, value] of Object.entries(expected)) expect(directive(policy, name)).toBe(value);
    expect(directive(policy, 'default-src')).toBe("default-src 'self'");
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'unsafe-hashes' 'sha256-HASH'");
  });
});
