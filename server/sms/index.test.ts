import { createSmsSender, DevOutboxSender, HttpGatewaySender } from './index';

describe('choosing the SMS sender', () => {
  it.each([
    ['development without a gateway', 'development', null, null, DevOutboxSender],
    ['development with a gateway', 'development', 'http://gw/sms', 'key', HttpGatewaySender],
    ['production with a gateway', 'production', 'http://gw/sms', 'key', HttpGatewaySender],
  ] as const)('%s', (_name, env, smsGatewayUrl, smsGatewayKey, kind) => {
    expect(createSmsSender({ env, smsGatewayUrl, smsGatewayKey })).toBeInstanceOf(kind);
  });

  it.each([
    ['production without a gateway', 'production', null, null],
    ['a gateway address without its key', 'development', 'http://gw/sms', null],
  ] as const)('refuses %s', (_name, env, smsGatewayUrl, smsGatewayKey) => {
    expect(() => createSmsSender({ env, smsGatewayUrl, smsGatewayKey })).toThrow(/SMS_GATEWAY/);
  });
});

describe('development outbox', () => {
  it('keeps messages per number, oldest first, and prints each one', async () => {
    const printed: string[] = [];
    const outbox = new DevOutboxSender((line) => printed.push(line));
    await outbox.send({ to: '+61412345678', body: 'Your Zalu code is 123456' });
    await outbox.send({ to: '+61400000000', body: 'Your Zalu code is 000042' });
    await outbox.send({ to: '+61412345678', body: 'Your Zalu code is 654321' });

    expect(outbox.list('+61412345678').map((m) => m.code)).toEqual(['123456', '654321']);
    expect(outbox.list()).toHaveLength(3);
    expect(printed[0]).toBe('SMS to +61412345678: Your Zalu code is 123456');
  });
});
