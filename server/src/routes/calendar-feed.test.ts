/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument -- answers are JSON read loosely; each test checks the shape it needs */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { buildWorld, call, newTask, type World } from '../../test/planner-world.js';

/**
 * One event in plain values: a timed start or end is a UTC instant, an all-day one a bare date,
 * and null means the feed did not write that property.
 */
interface ParsedEvent {
  uid: string;
  summary: string;
  description: string | null;
  allDay: boolean;
  start: string;
  end: string | null;
  rrule: string | null;
}

/** The answer as a calendar program reads it: parsed by ical.js, its zones registered. */
function parseFeed(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Events name their zone by TZID alone, so the zones are registered before any start or end is
  // turned into an instant.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  return calendar.getAllSubcomponents('vevent').map((c) => {
    const event = new ICAL.Event(c);
    // An all-day date has no instant and stays as 2026-12-22; converting it to UTC could move it
    // to the day before.
    const at = (time: ICAL.Time | null): string | null =>
      time === null ? null : time.isDate ? time.toString() : time.toJSDate().toISOString();
    // The end is read only if DTEND is present, because ical.js works out an endDate of its own
    // when it is missing and would hide that the feed wrote none.
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description ?? null,
      allDay: event.startDate.isDate,
      start: at(event.startDate) ?? '',
      end: c.hasProperty('dtend') ? at(event.endDate) : null,
      rrule: c.getFirstPropertyValue('rrule')?.toString() ?? null,
    };
  });
}

async function fetchFeed(t: TestApp, url: string, headers: Record<string, string> = {}) {
  // inject calls the app without a network, so only the path of the public address is used and its
  // host is dropped.
  return t.app.inject({ method: 'GET', url: new URL(url).pathname, headers });
}

// The tests of one target share one app and one world, so tasks and feeds made by one test are
// still there in the next. The fixed clock keeps the dates below near the feed's "now".
describe.each(testTargets())('calendar feed on %s', (target) => {
  let t: TestApp;
  let w: World;
  beforeAll(async () => {
    t = await startTestApp(target, { clock: () => new Date('2026-12-20T09:00:00Z') });
    w = await buildWorld(t.app);
  });
  afterAll(() => t.close());

  // Making a feed replaces the user's earlier one, so a test that still needs an old address must
  // not call this again for the same person.
  const makeFeed = async (token: string, body: unknown = { time_zone: 'Europe/Madrid' }) => {
    const res = await call(t.app, 'POST', '/users/me/calendar-feed', token, body);
    expect(res.status).toBe(201);
    return res.body as { url: string; webcal_url: string };
  };

  it('serves tasks in the zone, shopping days and yearly birthdays, read by a real parser', async () => {
    // Holds what the format has to escape (comma, semicolon, line break, backslash) and characters
    // of several bytes: 60 ñ alone are 120 bytes in UTF-8, which forces folding at a byte limit.
    const long = `Bring the card; the form, and ${'ñ'.repeat(60)} 🦷🦷\nthen pay \\ done`;
    const timed = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({
        title: 'Dentist, 2pm; ok',
        description: long,
        task_date: '2026-12-21',
        start_time: '14:30',
        end_time: '15:15',
      }),
    );
    // A July task without an end time covers both summer time and an event with no DTEND.
    const summer = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ title: 'Pool', task_date: '2027-07-01', start_time: '09:00' }),
    );
    const allDay = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ title: 'Tidy up', task_date: '2026-12-22' }),
    );
    const done = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ title: 'Laundry', task_date: '2026-12-20' }),
    );
    // Completed before the feed is fetched, so the task must appear with its tick mark.
    await call(t.app, 'PATCH', `/tasks/${done.body.id}/complete`, w.owner.token);
    const foreign = await call(
      t.app,
      'POST',
      '/tasks/',
      w.outsider.token,
      newTask({ title: 'Not mine', task_date: '2026-12-21' }),
    );
    // Two items of one day, added by another family member, must come out as a single event in the
    // owner's feed.
    for (const name of ['Milk', 'Bread']) {
      await call(t.app, 'POST', '/shopping-items/', w.member.token, {
        product_name: name,
        date: '2026-12-23',
      });
    }
    await call(t.app, 'POST', '/shopping-items/', w.outsider.token, {
      product_name: 'Elsewhere',
      date: '2026-12-24',
    });

    const feed = await makeFeed(w.owner.token, { time_zone: 'Europe/Madrid', language: 'en' });
    // The token is 43 characters of the URL-safe alphabet, so it fits in a path without any
    // encoding.
    expect(feed.url).toMatch(/^http:\/\/localhost:8080\/api\/v1\/ical\/[A-Za-z0-9_-]{43}\.ics$/);
    expect(feed.webcal_url).toBe(feed.url.replace('http://', 'webcal://'));

    const res = await fetchFeed(t, feed.url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/calendar/);
    // Every line ends with CRLF and none is longer than 75 octets.
    const lines = res.body.split('\r\n');
    // The empty last piece proves that the body itself ends with CRLF.
    expect(lines.at(-1)).toBe('');
    // Splitting at CRLF leaves a lone line feed inside its piece, where it is caught.
    // Buffer.byteLength counts bytes, not characters, which matters for ñ and the emoji.
    expect(lines.every((l) => !l.includes('\n') && Buffer.byteLength(l) <= 75)).toBe(true);
    // Checked in the raw text because the parsed events are compared as UTC and would look the
    // same if the feed had written UTC times without a zone.
    expect(res.body).toMatch(/^DTSTART;TZID=Europe\/Madrid:20261221T143000\r$/m);

    const events = parseFeed(res.body);
    const byUid = (prefix: string) => events.filter((e) => e.uid.startsWith(prefix));
    const tasks = byUid('task-');
    // The @ after the id keeps task 1 from matching task 12.
    const task = (id: number) => tasks.find((e) => e.uid.startsWith(`task-${id}@`));
    // Madrid is one hour ahead of UTC in December, so 14:30 becomes 13:30Z and 15:15 becomes
    // 14:15Z. The description must come back unchanged after unfolding and unescaping.
    expect(task(timed.body.id)).toMatchObject({
      summary: 'Dentist, 2pm; ok',
      description: long,
      allDay: false,
      start: '2026-12-21T13:30:00.000Z',
      end: '2026-12-21T14:15:00.000Z',
    });
    // Summer time in Madrid is two hours ahead.
    expect(task(summer.body.id)).toMatchObject({ start: '2027-07-01T07:00:00.000Z', end: null });
    // The end date of an all-day event is exclusive: one day on the 22nd ends on the 23rd.
    expect(task(allDay.body.id)).toMatchObject({
      allDay: true,
      start: '2026-12-22',
      end: '2026-12-23',
    });
    expect(task(done.body.id)?.summary).toBe('✓ Laundry');
    expect(task(foreign.body.id)).toBeUndefined();
    expect(byUid('shopping-')).toEqual([
      expect.objectContaining({ summary: 'Shopping: 2 items', allDay: true, start: '2026-12-23' }),
    ]);
    const birthdays = byUid('birthday-');
    // Both lists are sorted because the order of events is not part of the promise; the exact
    // match also proves that the outsider's birthday is absent.
    expect(birthdays.map((b) => b.uid.split('@')[0]).sort()).toEqual(
      [w.owner.id, w.member.id, w.child.id].map((id) => `birthday-${id}`).sort(),
    );
    // The series starts on the birth date itself and repeats from there, so one event covers all
    // the years.
    expect(birthdays.find((b) => b.uid.startsWith(`birthday-${w.child.id}@`))).toMatchObject({
      start: '2016-03-04',
      allDay: true,
      rrule: 'FREQ=YEARLY',
    });
  });

  it('answers an unchanged feed with 304 on its ETag, and a change with a new one', async () => {
    const feed = await makeFeed(w.member.token);
    const first = await fetchFeed(t, feed.url);
    const etag = String(first.headers.etag);
    expect(first.headers['cache-control']).toBe('private, max-age=900');
    // Nothing was written since the first fetch and the clock stands still, so the feed renders to
    // the same ETag.
    const again = await fetchFeed(t, feed.url, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    await call(t.app, 'POST', '/tasks/', w.member.token, newTask({ task_date: '2026-12-24' }));
    // Sends the old ETag on purpose: after the new task it no longer matches, so the full feed
    // comes back.
    const changed = await fetchFeed(t, feed.url, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });

  it('shows the same address again; a new one kills the old; a revoked one is 404', async () => {
    // Needs the outsider to have no feed yet; a test placed earlier that makes one for them would
    // break this.
    expect((await call(t.app, 'GET', '/users/me/calendar-feed', w.outsider.token)).status).toBe(
      404,
    );
    const first = await makeFeed(w.outsider.token);
    const shown = await call(t.app, 'GET', '/users/me/calendar-feed', w.outsider.token);
    expect(shown.body).toMatchObject({ url: first.url, time_zone: 'Europe/Madrid' });
    // From here the first address must be dead while the second works, so a user has one live
    // address at a time.
    const second = await makeFeed(w.outsider.token);
    expect(second.url).not.toBe(first.url);
    expect((await fetchFeed(t, first.url)).statusCode).toBe(404);
    expect((await fetchFeed(t, second.url)).statusCode).toBe(200);
    const revoked = await call(t.app, 'DELETE', '/users/me/calendar-feed', w.outsider.token);
    expect(revoked.status).toBe(204);
    // Revoking must stop both the public address and the signed-in lookup.
    expect((await fetchFeed(t, second.url)).statusCode).toBe(404);
    expect((await call(t.app, 'GET', '/users/me/calendar-feed', w.outsider.token)).status).toBe(
      404,
    );
  });

  // The unknown zone has a valid length and passes the schema, so the handler's own check refuses
  // it, while the unknown language already fails the schema's enum. Both must answer 422.
  it.each([
    ['no token', undefined, { time_zone: 'Europe/Madrid' }, 401],
    ['an unknown zone', 'owner', { time_zone: 'Mars/Olympus' }, 422],
    ['an unknown language', 'owner', { language: 'fr' }, 422],
  ] as const)('refuses to make a feed with %s', async (_, who, body, status) => {
    const token = who === undefined ? null : w[who].token;
    expect((await call(t.app, 'POST', '/users/me/calendar-feed', token, body)).status).toBe(status);
  });

  // A name that is too short, one of the right length that was never issued, a wrong ending, and
  // encoded slashes that the router takes as part of one file name.
  it.each(['short.ics', `${'A'.repeat(43)}.ics`, `${'A'.repeat(43)}.txt`, '..%2F..%2Fetc'])(
    'answers 404 for the address %s',
    async (file) => {
      const res = await t.app.inject({ method: 'GET', url: `/api/v1/ical/${file}` });
      expect(res.statusCode).toBe(404);
    },
  );
});
