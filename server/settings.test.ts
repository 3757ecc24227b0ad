import { finished, runTsx } from './testing/serverProcess';
import { DEVELOPMENT_SECRETS, loadSettings, SettingsError } from './settings';

/** Everything production refuses to start without. */
const PRODUCTION = {
  ZALU_ENV: 'production',
  SESSION_SECRET: 'a-production-session-secret-of-length',
  OPERATOR_KEY: 'a-production-operator-key-of-good-length',
  DIRECTIONS_KEY: 'AIzaProductionDirectionsKey000000000000',
  SMS_GATEWAY_URL: 'https://sms.example.test/send',
  SMS_GATEWAY_KEY: 'gateway-key',
};

describe('production', () => {
  it('starts with secrets of its own and an SMS gateway', () => {
    expect(loadSettings(PRODUCTION).env).toBe('production');
  });

  it.each([
    [
      'no SESSION_SECRET',
      { SESSION_SECRET: undefined },
      'SESSION_SECRET is the development default',
    ],
    [
      'the development session secret given',
      { SESSION_SECRET: DEVELOPMENT_SECRETS.sessionSecret },
      'SESSION_SECRET is the development default',
    ],
    [
      'a session secret of 31 characters',
      { SESSION_SECRET: 's'.repeat(31) },
      'SESSION_SECRET must be at least 32 characters',
    ],
    ['no OPERATOR_KEY', { OPERATOR_KEY: '' }, 'OPERATOR_KEY is the development default'],
    [
      'an operator key of 31 characters',
      { OPERATOR_KEY: 'k'.repeat(31) },
      'OPERATOR_KEY must be at least 32 characters',
    ],
    [
      'no DIRECTIONS_KEY',
      { DIRECTIONS_KEY: undefined },
      'DIRECTIONS_KEY is the development default',
    ],
    [
      'the development directions key given',
      { DIRECTIONS_KEY: DEVELOPMENT_SECRETS.directionsKey },
      'DIRECTIONS_KEY is the development default',
    ],
    ['no SMS gateway', { SMS_GATEWAY_URL: undefined }, 'SMS_GATEWAY_URL and SMS_GATEWAY_KEY'],
    ['no SMS gateway key', { SMS_GATEWAY_KEY: '' }, 'SMS_GATEWAY_URL and SMS_GATEWAY_KEY'],
  ])('refuses to start with %s', (_case, change, problem) => {
    const load = () => loadSettings({ ...PRODUCTION, ...change });
    expect(load).toThrow(SettingsError);
    expect(load).toThrow(`Refusing to start in production: ${problem}`);
  });

  it('names every development default at once', () => {
    expect(() => loadSettings({ ZALU_ENV: 'production' })).toThrow(
      'Refusing to start in production: SESSION_SECRET is the development default; ' +
        'DIRECTIONS_KEY is the development default; OPERATOR_KEY is the development default; ' +
        'SMS_GATEWAY_URL and SMS_GATEWAY_KEY are required.',
    );
  });

  it.each(['development', 'test'])('%s starts on the development defaults', (env) => {
    expect(loadSettings({ ZALU_ENV: env }).sessionSecret).toBe(DEVELOPMENT_SECRETS.sessionSecret);
  });

  it('the server process exits with the refusal before it listens', async () => {
    const blank = { SESSION_SECRET: '', OPERATOR_KEY: '', DIRECTIONS_KEY: '', SMS_GATEWAY_KEY: '' };
    const { code, output } = await finished(
      runTsx('server/main.ts', [], {
        ...PRODUCTION,
        ...blank,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: '/nonexistent/zalu-never-opened',
      }),
    );
    expect(code).toBe(1);
    expect(output).toContain(
      'Refusing to start in production: SESSION_SECRET is the development default',
    );
    expect(output).not.toContain('Zalu is running');
  });
});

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
