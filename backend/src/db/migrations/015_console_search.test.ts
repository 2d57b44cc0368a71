/*
 * Builds a database at schema version 14, adds a member, then migrates it to the current version
 * and searches for that member by part of the name. Deleting the member must then empty the same
 * search.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createStore } from '../../data/store.ts';
import { freshTestDatabase, openTestDatabase } from '../../test-support/test-database.ts';
import { migrate } from '../migrate.ts';
import { MIGRATIONS } from './index.ts';

test('members made before the search indexes are found by any part once the database is up to date', async () => {
  const database = await freshTestDatabase();
  const db = await openTestDatabase(database);
  try {
    await migrate(
      db,
      MIGRATIONS.filter((migration) => migration.version < 15),
    );
    const store = createStore(db);
    const address = { address: '', city: '', state: '', pincode: '', referrerId: null, isApproved: true };
    const earlier = await store.members.create(
      { customerName: 'Farida Kapoor', email: 'farida@example.com', phone: '9700000001', ...address },
      0,
    );
    // Versions below 15 are already recorded and skipped, so only 15 and later run, over a table
    // that already holds a row.
    await migrate(db);
    // The term differs from 'Kapoor' in case and lacks its last letter.
    const found = await store.memberDesk.search('KAPOO', 1, 50);
    assert.deepEqual(
      found.members.map((member) => member.id),
      [earlier.id],
    );
    // Rows come and go from the index with the members themselves.
    await db.query.deleteFrom('members').where('id', '=', earlier.id).execute();
    assert.deepEqual(await store.memberDesk.search('KAPOO', 1, 50), { total: 0, members: [] });
  } finally {
    await db.close();
    await database.drop();
  }
});
