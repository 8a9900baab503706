import {
  claimReminder,
  reminderCandidates,
  stillPending,
  sweepClaims,
  type ReminderCandidate,
} from '../repositories/push.js';
import { now } from './clock.js';
import { deliver, REMINDER_TTL_SECONDS, type PushHub } from './push-hub.js';
import { reminderMessage } from './push-texts.js';
import { isoNow } from './time.js';

/** Reminders that fell due while no process ran are sent up to this late; older ones are dropped. */
export const CATCH_UP_MS = 3600_000;
/** Zones run from UTC−12 to UTC+14: a day this wide around now holds every start due now. */
const ZONE_SPREAD_MS = 15 * 3600_000;
/** Claims are kept well past the catch-up window, then swept. */
const CLAIM_KEEP_MS = 3 * 86_400_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, f);
  }
  return f;
}

/** The zone's offset from UTC at an instant, in ms. */
function offsetAt(instantMs: number, timeZone: string): number {
  const parts = formatFor(timeZone).formatToParts(instantMs);
  const get = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return wall - Math.floor(instantMs / 1000) * 1000;
}

/**
 * The instant at which a wall-clock day and "HH:mm" happen in a zone, resolved as the device's
 * own clock resolves it (so the app's local reminder and the push agree): a time skipped by a
 * daylight-saving jump is moved forward by the jump, a time that happens twice is the first.
 */
export function instantOf(day: string, time: string, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  const wall = Date.UTC(y, m - 1, d, h, mi);
  // Zones change their offset at most once within half a day either side.
  const before = offsetAt(wall - 12 * 3600_000, timeZone);
  const after = offsetAt(wall + 12 * 3600_000, timeZone);
  const fits = [wall - before, wall - after].filter((t) => wall - offsetAt(t, timeZone) === t);
  return new Date(fits.length > 0 ? Math.min(...fits) : wall - before);
}

/**
 * Sends each task's reminder at its start, in the zone of each subscribed device. Every send is
 * claimed in the database first, so processes sharing one database never double one.
 */
export class ReminderScheduler {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;

  constructor(private readonly hub: PushHub) {}

  start(intervalMs: number): void {
    const run = (): void => {
      void this.tick().catch((err: unknown) => {
        this.hub.log.error({ err }, 'reminder round failed');
      });
    };
    this.timer = setInterval(run, intervalMs);
    this.timer.unref();
    run();
  }

  /** Stops the rounds and waits for one in progress. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running?.catch(() => undefined);
  }

  /** One round; answers how many reminders it delivered. Rounds never overlap. */
  tick(): Promise<number> {
    if (this.running) return this.running;
    this.running = this.round().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async round(): Promise<number> {
    const { db, config } = this.hub;
    const at = now(config).getTime();
    const nowIso = new Date(at).toISOString();
    // Sessions keep real time, so whether a device's session stands is judged by it.
    const from = new Date(at - CATCH_UP_MS - ZONE_SPREAD_MS).toISOString().slice(0, 10);
    const to = new Date(at + ZONE_SPREAD_MS).toISOString().slice(0, 10);
    const due = new Map<string, { dueAt: string; rows: ReminderCandidate[] }>();
    for (const row of await reminderCandidates(db.kysely, from, to, isoNow())) {
      const moment = instantOf(row.task_date, row.start_time, row.time_zone).getTime();
      if (moment > at || moment < at - CATCH_UP_MS) continue;
      // A task made after its start was not missed: its maker knows.
      if (Date.parse(row.created_at) > moment) continue;
      const dueAt = new Date(moment).toISOString();
      const key = `${row.task_id}|${row.user_id}|${dueAt}`;
      const group = due.get(key) ?? { dueAt, rows: [] };
      group.rows.push(row);
      due.set(key, group);
    }
    let sent = 0;
    for (const { dueAt, rows } of due.values()) {
      const first = rows[0];
      const claimed = await claimReminder(db.kysely, {
        task_id: first.task_id,
        user_id: first.user_id,
        due_at: dueAt,
        claimed_at: nowIso,
      });
      if (!claimed || !(await stillPending(db.kysely, first.task_id))) continue;
      const message = reminderMessage({
        id: first.task_id,
        title: first.title,
        points: first.points,
        day: first.task_date,
        sharedWithName: first.shared_with_name,
      });
      sent += await deliver(this.hub, rows, () => message, REMINDER_TTL_SECONDS);
    }
    await sweepClaims(db.kysely, new Date(at - CLAIM_KEEP_MS).toISOString());
    this.hub.log.debug({ sent }, 'reminder round');
    return sent;
  }
}
