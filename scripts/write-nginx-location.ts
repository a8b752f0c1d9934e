/**
 * Writes the README nginx block's forwarded-path `location` from the wire table (after an
 * endpoint is added or changed): `npx tsx scripts/write-nginx-location.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withForwardedPattern } from '../server/src/gateway/nginx_location';

const README = join(__dirname, '..', 'README.md');
const before = readFileSync(README, 'utf8');
const after = withForwardedPattern(before);
if (after === before) {
  console.log('README.md: the nginx location already matches the wire table');
} else {
  writeFileSync(README, after);
  console.log('README.md: the nginx location written from the wire table');
}
