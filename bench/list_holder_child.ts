/**
 * The memory floor of the list's server benchmark: a process that opens the same database,
 * builds the giveaway list once and holds it. Started through fork(); reports its resident
 * memory when asked.
 */
import { openDb } from '../server/src/dev_erp/db';
import { liveEventsJson } from '../server/src/dev_erp/events_list';
import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { userById } from '../server/src/dev_erp/users';

const held: unknown[] = [];

function main(): void {
  const [dbFile] = process.argv.slice(2);
  const db = openDb(dbFile);
  const viewer = userById(db, DEMO_MEMBER.id)!;
  held.push(liveEventsJson(db, viewer, 'en_US', 'http://127.0.0.1:8069', Date.now()));
  process.on('message', (message: unknown) => {
    if (message === 'rss') process.send?.({ rss: process.memoryUsage().rss, held: held.length });
    if (message === 'stop') {
      db.close();
      process.exit(0);
    }
  });
  process.send?.({ url: 'ready' });
}

main();
