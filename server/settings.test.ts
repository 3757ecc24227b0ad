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
