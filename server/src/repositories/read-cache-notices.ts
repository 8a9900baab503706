import { sql } from 'kysely';
import type { Executor } from './executor.js';

// PostgreSQL: what a write changed, told to every process's read cache by the database itself.
// Statement triggers send one notice per statement on the notify channel's PostgreSQL channel,
// delivered at commit (and never for a rollback), so no code path that writes can forget it.
// The notice has the channel's envelope; its origin is no process, so every process (the
// writer's own included) hears it.

const ENVELOPE_HEAD = `'{"o":"db","t":"read_cache","p":'`;
// PostgreSQL refuses a notice from 8000 bytes on: past this, the notice says "everything".
const MAX_NOTICE = 7900;
const ALL = `'{"o":"db","t":"read_cache","p":{"all":true}}'`;

const taskRow = 'json_build_array(id, task_date, owner_id, created_by_id, shared_with_id)';

const FUNCTION_TEXTS = [
  `create or replace function pomla_read_cache_tasks() returns trigger language plpgsql as $f$
declare
  rows text;
  notice text;
begin
  if tg_op = 'INSERT' then
    select json_agg(${taskRow})::text into rows from pomla_new;
  elsif tg_op = 'UPDATE' then
    select json_agg(r)::text into rows from (
      select ${taskRow} as r from pomla_old union all select ${taskRow} from pomla_new) x;
  else
    select json_agg(${taskRow})::text into rows from pomla_old;
  end if;
  if rows is null then
    return null;
  end if;
  notice := ${ENVELOPE_HEAD} || '{"tasks":' || rows || '}}';
  if octet_length(notice) > ${MAX_NOTICE} then
    notice := ${ALL};
  end if;
  perform pg_notify('pomla_notify', notice);
  return null;
end $f$`,
  `create or replace function pomla_read_cache_members() returns trigger language plpgsql as $f$
declare
  n bigint;
  families json;
  users json;
  notice text;
begin
  if tg_op = 'INSERT' then
    select count(*), json_agg(family_id), json_agg(user_id) into n, families, users from pomla_new;
  elsif tg_op = 'UPDATE' then
    select count(*), json_agg(family_id), json_agg(user_id) into n, families, users
      from (select family_id, user_id from pomla_old union all
            select family_id, user_id from pomla_new) x;
  else
    select count(*), json_agg(family_id), json_agg(user_id) into n, families, users from pomla_old;
  end if;
  if n = 0 then
    return null;
  end if;
  notice := ${ENVELOPE_HEAD} || json_build_object('f', families, 'u', users)::text || '}';
  if octet_length(notice) > ${MAX_NOTICE} then
    notice := ${ALL};
  end if;
  perform pg_notify('pomla_notify', notice);
  return null;
end $f$`,
  `create or replace function pomla_read_cache_families() returns trigger language plpgsql as $f$
declare
  n bigint;
  families json;
  notice text;
begin
  select count(*), json_agg(id) into n, families from pomla_old;
  if n = 0 then
    return null;
  end if;
  notice := ${ENVELOPE_HEAD} || json_build_object('f', families)::text || '}';
  if octet_length(notice) > ${MAX_NOTICE} then
    notice := ${ALL};
  end if;
  perform pg_notify('pomla_notify', notice);
  return null;
end $f$`,
  // Names are read into every task answer that mentions the user: a rename drops everything.
  `create or replace function pomla_read_cache_all() returns trigger language plpgsql as $f$
begin
  perform pg_notify('pomla_notify', ${ALL});
  return null;
end $f$`,
];

const TRIGGERS: [name: string, table: string, when: string, fn: string][] = [
  [
    'pomla_read_cache_tasks_insert',
    'tasks',
    'after insert on tasks referencing new table as pomla_new',
    'pomla_read_cache_tasks',
  ],
  [
    'pomla_read_cache_tasks_update',
    'tasks',
    'after update on tasks referencing old table as pomla_old new table as pomla_new',
    'pomla_read_cache_tasks',
  ],
  [
    'pomla_read_cache_tasks_delete',
    'tasks',
    'after delete on tasks referencing old table as pomla_old',
    'pomla_read_cache_tasks',
  ],
  [
    'pomla_read_cache_members_insert',
    'family_members',
    'after insert on family_members referencing new table as pomla_new',
    'pomla_read_cache_members',
  ],
  [
    'pomla_read_cache_members_update',
    'family_members',
    'after update on family_members referencing old table as pomla_old new table as pomla_new',
    'pomla_read_cache_members',
  ],
  [
    'pomla_read_cache_members_delete',
    'family_members',
    'after delete on family_members referencing old table as pomla_old',
    'pomla_read_cache_members',
  ],
  [
    'pomla_read_cache_families_delete',
    'families',
    'after delete on families referencing old table as pomla_old',
    'pomla_read_cache_families',
  ],
  ['pomla_read_cache_users_name', 'users', 'after update of name on users', 'pomla_read_cache_all'],
  ['pomla_read_cache_users_delete', 'users', 'after delete on users', 'pomla_read_cache_all'],
];

/** Each function's name and body, as pg_proc keeps them (the text between the $f$ marks). */
const FUNCTIONS = FUNCTION_TEXTS.map((text) => {
  const m = /^create or replace function (\w+)\(\).*?\$f\$(.*)\$f\$$/s.exec(text);
  if (!m?.[1] || m[2] === undefined) throw new Error('a read cache function without its body');
  return { name: m[1], body: m[2], text };
});

/** Any number that the service alone takes as an advisory lock (start-ups queue on it). */
const INSTALL_LOCK = 7_340_016;

/** Whether every function has this body and every trigger is there (a changed trigger gets a new name). */
async function inPlace(kysely: Executor): Promise<boolean> {
  const functions = await sql<{ proname: string; prosrc: string }>`
    select p.proname, p.prosrc from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = current_schema() and p.proname like 'pomla\_read\_cache\_%'`.execute(kysely);
  const triggers = await sql<{ tgname: string }>`
    select t.tgname from pg_trigger t
    join pg_class c on c.oid = t.tgrelid
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = current_schema() and not t.tgisinternal
      and t.tgname like 'pomla\_read\_cache\_%'`.execute(kysely);
  const bodies = new Map(functions.rows.map((r) => [r.proname, r.prosrc]));
  const names = new Set(triggers.rows.map((r) => r.tgname));
  return (
    FUNCTIONS.every((f) => bodies.get(f.name) === f.body) &&
    TRIGGERS.every(([name]) => names.has(name))
  );
}

/**
 * Puts the triggers in place (PostgreSQL) at start, when they are not there as this version
 * makes them: a restart of the same version changes nothing (no lock on the tables), and
 * processes starting together wait for each other instead of making the same ones at once.
 */
export async function installReadCacheNotices(kysely: Executor): Promise<void> {
  if (await inPlace(kysely)) return;
  await kysely.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${INSTALL_LOCK})`.execute(trx);
    if (await inPlace(trx)) return;
    for (const f of FUNCTIONS) await sql.raw(f.text).execute(trx);
    for (const [name, table, when, fn] of TRIGGERS) {
      await sql.raw(`drop trigger if exists ${name} on ${table}`).execute(trx);
      await sql
        .raw(`create trigger ${name} ${when} for each statement execute function ${fn}()`)
        .execute(trx);
    }
  });
}
