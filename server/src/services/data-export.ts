/*
 * Gathers one account's data and packs it into an in-memory zip holding a full JSON document and
 * two CSV tables. The profile is read first and decides whether there is an export; the other
 * reads then run side by side. Rows with stored flags or weekday text pass through `plain` on
 * their way into the JSON, while the CSV tables pick their cells by the column lists below.
 */
import { strToU8, zipSync } from 'fflate';
import type { Db } from '../db/database.js';
import {
  childProfilesOf,
  exportLedger,
  exportRedemptions,
  exportRewards,
  exportShoppingItems,
  exportTasks,
  exportTemplates,
} from '../repositories/data-export.js';
import { toCsv } from './csv.js';
import { userRecord } from './people.js';

export interface DataExport {
  fileName: string;
  zip: Uint8Array;
}

const FLAGS = ['is_active', 'is_favorite', 'is_shared', 'is_standard', 'is_purchased'];

/** 0/1 columns as booleans, the weekdays' JSON text as a list: the export reads as data. */
function plain<T extends object>(row: T): Record<string, unknown> {
  const out = { ...row } as Record<string, unknown>;
  // Only numbers are converted, so a row without the column does not gain one and a null stays
  // null. 1 becomes true, any other number false.
  for (const key of FLAGS) if (typeof out[key] === 'number') out[key] = out[key] === 1;
  if (typeof out.days_of_week === 'string') {
    try {
      // The text "[1,3]" becomes the list [1,3]. A parse error is thrown before the assignment, so
      // the stored text stays in place.
      out.days_of_week = JSON.parse(out.days_of_week) as unknown;
    } catch {
      // Kept as stored: the export never fails over one odd value.
    }
  }
  return out;
}

/**
 * This order sets both the header and the cells of tasks.csv; a column added here appears in both.
 */
const TASK_COLUMNS = [
  'id',
  'title',
  'description',
  'task_date',
  'start_time',
  'end_time',
  'status',
  'difficulty',
  'points',
  'owner_id',
  'created_by_id',
  'shared_with_id',
  'template_id',
  'completed_at',
  'completed_by_user_id',
  'created_at',
  'updated_at',
] as const;

const LEDGER_COLUMNS = [
  'id',
  'created_at',
  'points',
  'xp',
  'reason',
  'label',
  'task_id',
  'reward_id',
  'redemption_id',
  'created_by_id',
] as const;

/**
 * Everything the account owns or can see, as one JSON document, with the tasks and the
 * ledger as CSV beside it, in one zip.
 */
export async function buildDataExport(
  db: Db,
  userId: number,
  today: string,
  now: Date,
): Promise<DataExport | null> {
  const k = db.kysely;
  const profile = await userRecord(db, userId, today);
  // An unknown user ends here, before the other reads start.
  if (!profile) return null;
  const [children, tasks, templates, rewards, redemptions, items, ledger] = await Promise.all([
    childProfilesOf(k, userId),
    exportTasks(k, userId),
    exportTemplates(k, userId),
    exportRewards(k, userId),
    exportRedemptions(k, userId),
    exportShoppingItems(k, userId),
    exportLedger(k, userId),
  ]);
  // Families and groups are taken out of the profile so that they appear once, at the top level of
  // the document.
  const { families, groups, ...account } = profile;
  const document = {
    format: 'pomla-export',
    version: 1,
    exported_at: now.toISOString(),
    profile: account,
    child_profiles: children,
    families,
    groups,
    tasks,
    task_templates: templates.map((t) => ({
      ...plain(t),
      subtasks: t.subtasks.map(plain),
      recurrence_rule: t.recurrence_rule ? plain(t.recurrence_rule) : null,
    })),
    rewards: rewards.map(plain),
    redemptions,
    shopping_items: items.map(plain),
    ledger,
  };
  // `toCsv` writes null as an empty cell and puts an apostrophe before formula-like text: a title
  // "=1+1" reads "'=1+1" here but stays "=1+1" in the JSON.
  const tasksCsv = toCsv(
    TASK_COLUMNS,
    tasks.map((t) => TASK_COLUMNS.map((c) => t[c])),
  );
  const ledgerCsv = toCsv(
    LEDGER_COLUMNS,
    ledger.map((e) => LEDGER_COLUMNS.map((c) => e[c])),
  );
  const mtime = now;
  // `zipSync` works on the calling thread and holds the whole archive in memory, so a large
  // account delays other requests while it runs.
  const zip = zipSync(
    {
      'pomla-export.json': [strToU8(JSON.stringify(document, null, 2)), { mtime }],
      'tasks.csv': [strToU8(tasksCsv), { mtime }],
      'ledger.csv': [strToU8(ledgerCsv), { mtime }],
    },
    { level: 6 },
  );
  return { fileName: `pomla-export-${today}.zip`, zip };
}
