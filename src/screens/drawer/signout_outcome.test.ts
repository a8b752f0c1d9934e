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
    const api = {
      clearSpecificPreferences: () => Promise.resolve(),
      clearFirebaseDeviceToken: (userId: number) => {
        cleared.push(userId);
        return Promise.resolve(answer);
      },
    };
    const { server } = await signout(api);
    await expect(server).resolves.toBe(outcome);
    expect(cleared).toEqual([7]);
  });
});
