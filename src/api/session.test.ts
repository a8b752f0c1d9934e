import { ErpSession } from '../erp_rpc';
import { setLogSink } from '../platform/logger';
import { withErpSession, type ErpSessionClient } from './session';

/** A client that records what happens, in order, with the other steps of the operation. */
function scriptedClient(log: string[], { refuseLogin = false, closeWaits = false } = {}) {
  let finishClose = () => {};
  const client: ErpSessionClient = {
    origin: 'https://erp.example.edu',
    async openSession() {
      log.push('open');
      if (refuseLogin) throw new Error('refused');
      return ErpSession.blank();
    },
    async callModel() {
      log.push('call');
      return true;
    },
    closeSession() {
      log.push('close');
      if (!closeWaits) return Promise.resolve();
      return new Promise<void>((resolve) => {
        finishClose = () => {
          log.push('closed');
          resolve();
        };
      });
    },
  };
  return { client, finishClose: () => finishClose() };
}

const credentials = { login: 'ada@uni.example.edu', password: 'pw' };

beforeEach(() => setLogSink(() => {}));

describe('withErpSession', () => {
  test('open, work, close; the answer is the work result', async () => {
    const log: string[] = [];
    const { client } = scriptedClient(log);
    const answer = await withErpSession(
      credentials,
      async (session) => {
        await session.callModel({ model: 'm', method: 'write', args: [], kwargs: {} });
        log.push('work done');
        return 42;
      },
      { client },
    );
    expect(answer).toBe(42);
    expect(log).toEqual(['open', 'call', 'work done', 'close']);
  });

  test.each<[string, { refuseLogin?: boolean }, () => Promise<string>]>([
    ['a refused login', { refuseLogin: true }, async () => 'unused'],
    [
      'a failing work',
      {},
      async () => {
        throw new Error('write refused');
      },
    ],
  ])('after %s the failure handler runs first, then the close', async (_name, script, work) => {
    const log: string[] = [];
    const { client } = scriptedClient(log, script);
    const answer = await withErpSession(credentials, work, {
      client,
      onFailure: (e) => {
        log.push(`handled ${(e as Error).message}`);
        return 'failed';
      },
    });
    expect(answer).toBe('failed');
    expect(log.at(-1)).toBe('close');
    expect(log.at(-2)).toMatch(/^handled /);
  });

  test('without a failure handler the failure rejects, after the close', async () => {
    const log: string[] = [];
    const { client } = scriptedClient(log, { refuseLogin: true });
    await expect(withErpSession(credentials, async () => 1, { client })).rejects.toThrow('refused');
    expect(log).toEqual(['open', 'close']);
  });

  test('a handler that fails itself still closes the session', async () => {
    const log: string[] = [];
    const { client } = scriptedClient(log, { refuseLogin: true });
    const run = withErpSession(credentials, async () => 1, {
      client,
      onFailure: () => {
        throw new Error('dialog broke');
      },
    });
    await expect(run).rejects.toThrow('dialog broke');
    expect(log).toEqual(['open', 'close']);
  });

  test('closeAfterFailure false: a failed operation sends no close; a good one does', async () => {
    const log: string[] = [];
    const { client } = scriptedClient(log, { refuseLogin: true });
    await expect(
      withErpSession(credentials, async () => 1, { client, closeAfterFailure: false }),
    ).rejects.toThrow();
    expect(log).toEqual(['open']);
    const good: string[] = [];
    await withErpSession(credentials, async () => 1, {
      client: scriptedClient(good).client,
      closeAfterFailure: false,
    });
    expect(good).toEqual(['open', 'close']);
  });

  test('waitForClose false answers while the close is still under way', async () => {
    const log: string[] = [];
    const { client, finishClose } = scriptedClient(log, { closeWaits: true });
    await withErpSession(credentials, async () => 1, { client, waitForClose: false });
    expect(log).toEqual(['open', 'close']);
    finishClose();
    await Promise.resolve();
    expect(log).toEqual(['open', 'close', 'closed']);
  });

  test('credentials that cannot be had are a failure of a session whose client exists', async () => {
    const log: string[] = [];
    const { client } = scriptedClient(log);
    const answer = await withErpSession(
      async () => {
        throw new Error('no stored credentials');
      },
      async () => 'sent',
      { client, onFailure: () => 'failed' },
    );
    expect(answer).toBe('failed');
    expect(log).toEqual(['close']);
  });
});
