import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { migrateToLatest, openDatabase, type Db } from './database.js';
import { prepared } from './prepared.js';
import { noteVersion, readCache, sqliteVersion } from './read-cache.js';

describe('read cache', () => {
  let dir: string;
  let db: Db;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'pomla-cache-'));
    db = openDatabase(testConfig({ dataDir: dir }));
    await migrateToLatest(db);
  });
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const versionsIn = async () =>
    (await sql<{ n: number }>`select count(*) as n from app_releases`.execute(db.kysely)).rows[0]
      ?.n ?? -1;

  async function read(): Promise<{ value: string; loaded: boolean }> {
    let loaded = false;
    const value = await readCache(db.kysely).get('k', async () => {
      loaded = true;
      return String(await versionsIn());
    });
    return { value: value.toString(), loaded };
  }

  const insertRow = (n: number) =>
    sql`insert into app_releases (version_name, version_code, apk_url, created_at)
        values (${`1.${n}`}, ${n}, 'https://example.org/a.apk', '2026-01-01T00:00:00Z')`.execute(
      db.kysely,
    );

  it.each([
    ['a write through the service', () => insertRow(1)],
    [
      'a commit from another connection',
      () => {
        const other = new SqliteDatabase(path.join(dir, 'pomla.db'));
        other
          .prepare(
            `insert into app_releases (version_name, version_code, apk_url, created_at)
             values ('2.0', 2, 'https://example.org/b.apk', '2026-01-01T00:00:00Z')`,
          )
          .run();
        other.close();
        return Promise.resolve();
      },
    ],
    [
      'an update that is rolled back',
      async () => {
        await insertRow(3);
        await read();
        await db.kysely
          .transaction()
          .execute(async (trx) => {
            await sql`delete from app_releases`.execute(trx);
            throw new Error('undo');
          })
          .catch(() => undefined);
      },
    ],
  ])('answers again from the database after %s', async (_name, change) => {
    const first = await read();
    expect(first.loaded).toBe(true);
    expect((await read()).loaded).toBe(false);
    await change();
    const after = await read();
    expect(after.loaded).toBe(true);
    expect(after.value).toBe(String(await versionsIn()));
  });

  it('takes the version a statement of the request read as its own', async () => {
    const version = async () =>
      (await sql<{ v: string }>`select ${sqliteVersion} as v`.execute(db.kysely)).rows[0]?.v ?? '';
    const request = {};
    noteVersion(request, await version());
    const load = () => Promise.resolve('x');
    await readCache(db.kysely).get('k', load, request);
    expect((await read()).loaded).toBe(false);
    await insertRow(4);
    const stale = {};
    noteVersion(stale, '0:0');
    const fresh = await readCache(db.kysely).get('k', () => Promise.resolve('y'), stale);
    expect(fresh.toString()).toBe('y');
  });

  it('keeps nothing read while a write slipped in', async () => {
    const cache = readCache(db.kysely);
    // The load sees the row count before the insert; another reader notices the new version.
    await cache.get('k', async () => {
      const value = String(await versionsIn());
      await insertRow(9);
      await cache.get('other', () => Promise.resolve('x'));
      return value;
    });
    const again = await read();
    expect(again.loaded).toBe(true);
    expect(again.value).toBe('1');
  });
});

describe('prepared', () => {
  it('refuses a builder that computes with its arguments', () => {
    const q = prepared(
      (k, limit: number, offset: number) =>
        k
          .selectFrom('users')
          .select('id')
          .limit(limit + offset),
      2,
    );
    const dir = mkdtempSync(path.join(tmpdir(), 'pomla-prep-'));
    const db = openDatabase(testConfig({ dataDir: dir }));
    return expect(q.execute(db.kysely, 1, 2))
      .rejects.toThrow(/bound value/)
      .finally(async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      });
  });
});
