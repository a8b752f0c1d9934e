/**
 * A benchmark's server in a process of its own (a forked script that sends `{url}` once it
 * listens, answers "rss" with `{rss}` and exits on "stop"), so its memory is its own to read.
 */
import { fork, type ChildProcess } from 'node:child_process';

export interface ServerProcess {
  url: string;
  rss(): Promise<number>;
  stop(): Promise<void>;
}

export function startServerProcess(script: string, args: string[]): Promise<ServerProcess> {
  const child: ChildProcess = fork(script, args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const ask = <T>(message: string, key: string): Promise<T> =>
    new Promise((resolve) => {
      const onMessage = (reply: Record<string, unknown>): void => {
        if (!(key in reply)) return;
        child.off('message', onMessage);
        resolve(reply[key] as T);
      };
      child.on('message', onMessage);
      if (message !== '') child.send(message);
    });
  return ask<string>('', 'url').then((url) => ({
    url,
    rss: () => ask<number>('rss', 'rss'),
    stop: () =>
      new Promise<void>((resolve) => {
        // A server still busy with requests the benchmark gave up on is not waited for.
        const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        child.send('stop');
      }),
  }));
}
