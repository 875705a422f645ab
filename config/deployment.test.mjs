import { describe, expect, it } from 'vitest';
import { readDeploymentSettings } from './deployment.mjs';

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
    expect(() => readDeploymentSettings({ [name]: value })).toThrow(name);
  });
});
