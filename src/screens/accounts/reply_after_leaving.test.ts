/*
 * Runs the sign-up and password-reset controllers without their screens, using fake setters that
 * write each call into one list. A case starts the request with its reply held back, may mark the
 * screen as gone, and then answers. While shown, the list goes on with the success and the end of
 * busy, and the promise settles. Once gone, the list stays as it was when the request left, and
 * the promise stays pending.
 */
import type { ResetReply } from '../../api/account';
import { success, type Result } from '../../api/result';
import { createWhileShown } from '../../hooks/while_shown';
import { resetPwd } from './reset_controller';
import { signUp } from './signup_controller';

// A reply that arrives after its screen went must neither navigate nor touch the screen's state.
type Run = (deps: {
  whileShown: ReturnType<typeof createWhileShown>;
  calls: string[];
  reply: Promise<Result<ResetReply | undefined>>;
}) => Promise<unknown>;

/**
 * The fakes share one array, so comparing it checks the order of the calls as well as their
 * presence.
 */
const screenDeps = (calls: string[]) => ({
  setBusy: (busy: boolean) => calls.push(`busy ${String(busy)}`),
  setErrorText: (text: string | null) => calls.push(`error ${String(text)}`),
  openSuccess: () => calls.push('success'),
});

describe.each<[string, string[], Run]>([
  [
    'sign-up',
    // The error text of an earlier try goes as the request leaves.
    ['busy true', 'error '],
    ({ whileShown, calls, reply }) =>
      signUp(
        { name: 'Ada L', login: 'ada@uni.example.edu' },
        {
          ...screenDeps(calls),
          send: () => reply.then((r) => (r.ok ? success(undefined) : r)),
          whileShown,
          connectionText: 'connection',
        },
      ),
  ],
  [
    'password reset',
    ['busy true'],
    ({ whileShown, calls, reply }) =>
      resetPwd('ada@uni.example.edu', {
        ...screenDeps(calls),
        // The reset controller takes the reply's data as its outcome, so the undefined of the
        // shared reply is swapped for 'success'. Left undefined, it would end in the connection
        // error. Sign-up looks at ok alone.
        send: () => reply.then((r) => (r.ok ? success<ResetReply>('success') : r)),
        whileShown,
        texts: { noAccount: 'no account', connection: 'connection' },
      }),
  ],
])('%s', (_name, start, run) => {
  test.each([true, false])('a reply while shown (%s) is handled, else nothing', async (shown) => {
    const whileShown = createWhileShown();
    const calls: string[] = [];
    let answer: (r: Result<ResetReply | undefined>) => void = () => undefined;
    const reply = new Promise<Result<ResetReply | undefined>>((resolve) => {
      answer = resolve;
    });
    let settled = false;
    // An async controller runs up to its first await at once, so the starting calls are in the
    // list before the screen can be marked as gone. The promise is not awaited, since it stays
    // pending in the gone case.
    void run({ whileShown, calls, reply }).then(() => {
      settled = true;
    });
    // Must come before the answer: the case is a reply that finds its screen already gone.
    if (!shown) whileShown.gone();
    answer(success(undefined));
    // setImmediate fires after the pending promise callbacks have run, so a handler that was going
    // to act on the reply has done so by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(shown ? [...start, 'success', 'busy false'] : start);
    expect(settled).toBe(shown);
  });
});
