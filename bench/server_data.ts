/**
 * Databases for the dev server's load benchmark: the demo data plus many live giveaways, each
 * with its lists and one photo. Written straight into SQLite, so a large one takes seconds.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { openDb } from '../server/src/dev_erp/db';
import { DEMO_CREATOR, seed } from '../server/src/dev_erp/seed';
import { formatIsoLocal, fromDate } from '../server/src/dev_erp/wallclock';

/** Creates (or replaces) the database file with the demo data and `extra` more giveaways. */
export function buildDatabase(file: string, extra: number, photoBytes: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  const db = openDb(file);
  const now = Date.now();
  seed(db, now);
  // One photo's bytes shared by every giveaway: the database still stores each copy.
  const photo = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    crypto.randomBytes(photoBytes - 4),
  ]);
  // Each giveaway its own times, as real ones have: nothing in the list is the same twice.
  const at = (ms: number): string => formatIsoLocal(fromDate(new Date(ms)));
  const event = db.prepare(
    `INSERT INTO event (name, company_id, user_id, address_id, secondary_location_id,
       location_description, giveaway_time, submission_confirmation, terms_and_conditions,
       is_published, stage_id, before_photo, date_begin, date_end, menu)
     VALUES (?, 1, ${DEMO_CREATOR.id}, ?, ?, ?, '1_h', 'on', 'on', 1, 1, 1, ?, ?, ?)`,
  );
  const food = db.prepare(
    'INSERT INTO event_food_type (event_id, food_type_id, seq) VALUES (?, ?, ?)',
  );
  const diet = db.prepare('INSERT INTO event_dietary (event_id, dietary_id, seq) VALUES (?, ?, ?)');
  const allergen = db.prepare(
    'INSERT INTO event_allergen (event_id, allergen_id, seq) VALUES (?, ?, ?)',
  );
  const attach = db.prepare(
    `INSERT INTO attachment (name, mimetype, datas, res_model, res_id, public, create_uid, seq)
     VALUES (?, 'image/jpeg', ?, 'event.event', ?, 1, ${DEMO_CREATOR.id}, 0)`,
  );
  const checkin = db.prepare('INSERT INTO checkin (event_id, user_id) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 0; i < extra; i++) {
      const campus = i % 2 === 0 ? 10 : 11;
      const building = campus === 10 ? 20 + (i % 3) : 23 + (i % 3);
      const id = Number(
        event.run(
          `Giveaway number ${i + 1}`,
          campus,
          building,
          `Room ${100 + (i % 400)}, by the windows`,
          at(now - 10 * 60_000 - i * 1000),
          at(now + 6 * 3600_000 + i * 1000),
          'Sandwiches, fruit and coffee for about twenty people',
        ).lastInsertRowid,
      );
      food.run(id, 30 + (i % 6), 0);
      food.run(id, 30 + ((i + 1) % 6), 1);
      diet.run(id, 40 + (i % 5), 0);
      allergen.run(id, 50 + (i % 7), 0);
      allergen.run(id, 50 + ((i + 3) % 7), 1);
      attach.run(`photo-${i}.jpg`, photo, id);
      if (i % 4 === 0) checkin.run(id, 7);
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}
