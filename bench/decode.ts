/**
 * How much decoding to records costs on top of JSON.parse for "get_events" replies.
 * Goal: JSON.parse + decode within 3 times JSON.parse alone. Run: npm run bench:decode
 */
import { performance } from 'node:perf_hooks';

import { decodeEventsBody } from '../src/models/models';
import { giveawaysBody } from './giveaway_bodies';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(rounds: number, run: () => unknown): number {
  for (let i = 0; i < Math.min(5, rounds); i += 1) run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

let worst = 0;
for (const count of [1_000, 10_000]) {
  const body = giveawaysBody(count);
  const rounds = count >= 10_000 ? 30 : 200;
  const parseOnly = time(rounds, () => JSON.parse(body));
  const parseAndDecode = time(rounds, () => decodeEventsBody(body));
  const ratio = parseAndDecode / parseOnly;
  worst = Math.max(worst, ratio);
  console.log(
    `${String(count).padStart(6)} giveaways (${(body.length / 1024).toFixed(0)} KiB): ` +
      `JSON.parse ${parseOnly.toFixed(2)} ms, parse + decode ${parseAndDecode.toFixed(2)} ms, ` +
      `ratio ${ratio.toFixed(2)}x`,
  );
}
console.log(`worst ratio ${worst.toFixed(2)}x (goal <= 3x): ${worst <= 3 ? 'met' : 'NOT met'}`);
