import { failure, success, type Result } from '../../api/result';
import { installFakePlatform } from '../../platform/testing/fakes';
import { signout } from './drawer_actions';

// The server's part of a logout: only a server that cannot be reached fails it; an answer of any
// status ends it as done, as it always has.
describe('signout, the server part', () => {
  test.each<[string, 'done' | 'failed', Result<void>]>([
    ['taken', 'done', success(undefined)],
    ['answered another status', 'done', failure('declined', new Error('status 500'))],
    ['unreachable', 'failed', failure('trouble', new TypeError('Network request failed'))],
  ])('%s: %s', async (_name, outcome, answer) => {
    const fakes = installFakePlatform({
      odooUserId: '7',
      odooUname: 'Sam Gagnon',
      odooUrl: 'https://erp.example.edu',
    });
    await fakes.credentials.set('odooLogin', 'member@etu.mapleu.ca');
    await fakes.credentials.set('odooPwd', 'pw');
    const cleared: number[] = [];
    const reports: string[] = [];
    const api = {
      clearSpecificPreferences: () => Promise.resolve(),
      clearFirebaseDeviceToken: (userId: number) => {
        cleared.push(userId);
        return Promise.resolve(answer);
      },
    };
    const { server } = await signout(
      api,
      () => true,
      (o) => reports.push(o),
    );
    await expect(server).resolves.toBe(outcome);
    expect(cleared).toEqual([7]);
    expect(reports).toEqual([outcome]);
  });

  test('a report that comes after the drawer went is not given', async () => {
    const fakes = installFakePlatform({ odooUserId: '7', odooUrl: 'https://erp.example.edu' });
    await fakes.credentials.set('odooLogin', 'member@etu.mapleu.ca');
    await fakes.credentials.set('odooPwd', 'pw');
    const reports: string[] = [];
    const api = {
      clearSpecificPreferences: () => Promise.resolve(),
      clearFirebaseDeviceToken: () => Promise.resolve(failure<void>('trouble', new Error('x'))),
    };
    const { server } = await signout(
      api,
      () => false,
      (o) => reports.push(o),
    );
    await expect(server).resolves.toBe('failed');
    expect(reports).toEqual([]);
  });
});
