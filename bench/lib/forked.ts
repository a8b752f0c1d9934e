/**
 * A server started as its own process for a benchmark (so its memory is its own), reporting its
 * address over IPC; and the resident memory of such a process, read from /proc.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';

export interface Forked {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** Forks `script` with `args`; resolves once it sent `{url}`. */
export function forkServer(script: string, args: string[]): Promise<Forked> {
  const child = fork(script, args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    child.on('message', (message: { url?: string }) => {
      if (!message.url) return;
      resolve({
        url: message.url,
        pid: child.pid!,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            // A server still busy with requests the benchmark gave up on is not waited for.
            const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
            child.removeAllListeners('exit');
            child.once('exit', () => {
              clearTimeout(kill);
              done();
            });
            child.send('stop');
          }),
      });
    });
  });
}

function statusField(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const text = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text);
  return kb ? Number(kb[1]) * 1024 : NaN;
}

/** Resident memory now, in bytes. */
export const rssOf = (pid: number): number => statusField(pid, 'VmRSS');

/** Samples a process's resident memory until stopped; the highest figure seen. */
export function peakSampler(pid: number, everyMs = 25): { stop(): number } {
  let peak = rssOf(pid);
  const timer = setInterval(() => {
    try {
      peak = Math.max(peak, rssOf(pid));
    } catch {
      // The process ended: the figure so far stands.
    }
  }, everyMs);
  return {
    stop: () => {
      clearInterval(timer);
      return peak;
    },
  };
}
