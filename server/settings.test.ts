import { loadSettings } from './settings';

/** Everything production refuses to start without. */
const PRODUCTION = {
  ZALU_ENV: 'production',
  SESSION_SECRET: 'a-production-session-secret-of-length',
  OPERATOR_KEY: 'a-production-operator-key-of-good-length',
  DIRECTIONS_KEY: 'AIzaProductionDirectionsKey000000000000',
  SMS_GATEWAY_URL: 'https://sms.example.test/send',
  SMS_GATEWAY_KEY: 'gateway-key',
};

describe('the address the server listens on', () => {
  it.each([
    ['development', { ZALU_ENV: 'development' }, '127.0.0.1'],
    ['test', { ZALU_ENV: 'test' }, '127.0.0.1'],
    ['no ZALU_ENV', {}, '127.0.0.1'],
    ['production', PRODUCTION, '0.0.0.0'],
    ['development with HOST', { ZALU_ENV: 'development', HOST: '0.0.0.0' }, '0.0.0.0'],
    ['production with HOST', { ...PRODUCTION, HOST: '10.0.0.5' }, '10.0.0.5'],
  ])('%s', (_name, env, host) => {
    expect(loadSettings(env, '/srv/zalu').host).toBe(host);
  });
});

describe('the proxies whose client address is believed', () => {
  it.each([
    ['unset', undefined, false],
    ['one address', '10.0.0.1', ['10.0.0.1']],
    ['ranges and names', ' 10.0.0.0/8, loopback ,fd00::/8', ['10.0.0.0/8', 'loopback', 'fd00::/8']],
  ])('%s', (_name, value, trusted) => {
    expect(loadSettings(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(
      trusted,
    );
  });

  it.each(['true', '2', '10.0.0.0/33', 'proxy.internal', '10.0.0.1,'])(
    'refuses %j with a message that names it',
    (value) => {
      expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY must list/);
    },
  );
});

describe('the PostgreSQL pool size', () => {
  it.each([
    ['unset', undefined, 10],
    ['a number', '4', 4],
  ])('%s', (_name, value, size) => {
    const env = value === undefined ? {} : { DATABASE_POOL_SIZE: value };
    expect(loadSettings(env).databasePoolSize).toBe(size);
  });

  it.each(['0', '-1', '2.5', 'ten', '5000'])('refuses %j with a message that names it', (value) => {
    expect(() => loadSettings({ DATABASE_POOL_SIZE: value })).toThrow(
      /DATABASE_POOL_SIZE must be a whole number/,
    );
  });
});
