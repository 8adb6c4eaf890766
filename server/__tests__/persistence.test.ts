/*
 * Checks what a data folder keeps between two runs of the server. The first test writes through
 * the HTTP API of one server, closes it, starts a second on the same folder and compares its
 * replies with values noted from the first run. The second test closes its server and then reads
 * the SQLite file directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fs from 'node:fs';
import { list, pairs, record, startTestServer, tempDir } from './helpers';

describe('the data folder', () => {
  it('is created and seeded on an empty folder, and reused without reseeding or losing what users sent', async () => {
    // The folder does not exist yet, so startup has to create it, parent included.
    const dataDir = `${tempDir()}/nested/data`;
    assert.equal(fs.existsSync(dataDir), false);

    const first = await startTestServer({ dataDir });
    assert.ok(first.logs.some((l) => l.startsWith('Seeded a new database')));
    const student = await first.login('student');
    const paperCount = list((await first.get('api-app-getcourse-overyears', [['limit', 100], ['userid', student]])).body).length;
    // Noted as an ordered list: after the restart the same ids must come back in the same order.
    const dailyBefore = list((await first.get('api-app-getquest-daily', [['userid', '']])).body).map((q) => q.questid);
    await first.get('api-app-getquest-keeprecord', [['questid', '7'], ['answer', 'A'], ['userid', student]]);
    await first.get('api-app-getworkorder-newquestion', [['userid', student], ['catid', 1], ['title', '重启以后还在吗'], ['content', '测试持久化']]);
    await first.post('api-app-update-agreement', pairs([['userid', await first.login('newcomer')], ['agreement', '1']]));
    const tutorPages = record((await first.get('api-app-getworkorder-lists', [['userid', student], ['pageno', 1]])).body!.data).pageSize;
    await first.close();

    const second = await startTestServer({ dataDir });
    try {
      assert.equal(second.logs.some((l) => l.startsWith('Seeded')), false, 'no second seeding');
      assert.equal(await second.login('student'), student, 'the same account, with the same id');
      // This relies on A being a wrong answer to question 7 in the seed data; a right one would
      // leave the list empty.
      assert.deepEqual(list((await second.get('api-app-getquest-mywrong', [['userid', student]])).body).map((q) => q.questid), ['7']);
      const entries = list((await second.get('api-app-getworkorder-lists', [['userid', student], ['pageno', 1]])).body);
      assert.equal(entries[0].title, '重启以后还在吗');
      assert.equal(record((await second.get('api-app-getworkorder-lists', [['userid', student], ['pageno', 1]])).body!.data).pageSize, tutorPages);
      assert.equal(list((await second.get('api-app-getcourse-overyears', [['limit', 100], ['userid', student]])).body).length, paperCount);
      assert.deepEqual(list((await second.get('api-app-getquest-daily', [['userid', '']])).body).map((q) => q.questid), dailyBefore);
      const newcomer = record((await second.get('api-app-user-login', [['username', 'newcomer'], ['password', '123456']])).body!.data);
      assert.equal(newcomer.agreement, '1');
    } finally {
      await second.close();
    }
  });

  it('stores passwords only as scrypt hashes', async () => {
    const server = await startTestServer();
    try {
      // The server lets go of the file before it is opened here. The finally block closes again,
      // so close has to accept a second call.
      await server.close();
      const { default: Database } = await import('better-sqlite3');
      const db = new Database(`${server.dataDir}/orvesk.sqlite`, { readonly: true });
      const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
      db.close();
      assert.ok(hashes.length >= 2);
      for (const h of hashes) {
        // The word scrypt, three whole numbers and two Base64 fields, joined by dollar signs.
        assert.match(h, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        assert.ok(!h.includes('123456'));
      }
    } finally {
      await server.close();
    }
  });
});
