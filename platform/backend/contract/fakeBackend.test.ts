/*
 * Runs the shared contract suite against a new in-memory fake for each test, with the suite's
 * server-side hooks mapped onto the fake.
 */
import { createFakeBackend } from '../testing';
import { describeBackendContract } from './backendContract';

describeBackendContract('the in-memory fake', async () => {
  const fake = createFakeBackend();
  return {
    backend: fake,
    serverWrite: async (path, data) => fake.setDocument(path, data),
    // The fake has one code for all numbers, so the number is ignored.
    smsCode: async () => fake.smsCode,
    appLink: 'https://app.zalu.example/',
    close: async () => undefined,
  };
});
