import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Runs first in the service's process: its clock reads as if started at the given instant and
// goes on ticking, so "today" (and all that hangs on it, tokens included) moves consistently.
const PRELOAD = `
const RealDate = Date;
const offset = RealDate.parse(process.env.POMLA_E2E_CLOCK_AT) - RealDate.now();
class ShiftedDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(RealDate.now() + offset);
    else super(...args);
  }
  static now() {
    return RealDate.now() + offset;
  }
}
globalThis.Date = ShiftedDate;
`;

/** Environment for `startService` that starts the service's clock at `instant` (ISO 8601). */
export function shiftedClockEnv(instant: string): Record<string, string> {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'pomla-clock-')), 'clock.mjs');
  writeFileSync(file, PRELOAD);
  return { NODE_OPTIONS: `--import ${file}`, POMLA_E2E_CLOCK_AT: instant };
}
