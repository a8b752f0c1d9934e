/*
 * Checks how `attempt` settles: a resolved request becomes data, and a rejected one becomes a
 * failure that carries the error and the kind read from it. The log sink is silenced first,
 * because `attempt` logs each failure. A table then pairs one error with the kind its callers must
 * see.
 */
import { ErpCredentialsRefusedError, ErpLoginCooldownError, ErpServerError } from '../erp_rpc';
import { setLogSink } from '../platform/logger';
import { DeviceFieldsRefusedError } from './account';
import { attempt, type FailureKind } from './result';
import { ReplyStatusError } from './request';

beforeEach(() => setLogSink(() => undefined));

test('a request that answers gives its data', async () => {
  await expect(attempt('x', () => Promise.resolve([1]))).resolves.toEqual({ ok: true, data: [1] });
});

test.each<[string, () => unknown, FailureKind]>([
  ['refused credentials', () => new ErpCredentialsRefusedError('Access Denied'), 'refused'],
  ['a sign-in cool-down', () => new ErpLoginCooldownError('Too many login failures'), 'cooldown'],
  [
    'a refused device-field write after a good password',
    () => new DeviceFieldsRefusedError(new ErpServerError('Access Denied')),
    'deviceFieldsRefused',
  ],
  ['a status other than 200', () => new ReplyStatusError(500), 'trouble'],
  ['no network', () => new TypeError('Network request failed'), 'trouble'],
])('%s is a failure of kind %s', async (_name, makeError, kind) => {
  // Built once, so the rejected error and the expected one are the same object.
  const error = makeError();
  await expect(attempt('x', () => Promise.reject(error))).resolves.toEqual({
    ok: false,
    kind,
    error,
  });
});
