/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- answers are JSON read loosely; each test checks the shape it needs */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { hubOf } from '../services/push-hub.js';
import {
  startFakePushService,
  type FakeDevice,
  type FakePushService,
} from '../../test/fake-push-endpoint.js';
import { createUser, lastCode, login, readOutbox } from '../../test/fixtures.js';
import { buildWorld, call, newTask, setPoints, type World } from '../../test/planner-world.js';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';

// All tests of a target share one app, one fake push service and one clock. Each reminder test
// therefore sets the time itself before it creates tasks.
describe.each(testTargets())('web push on %s', (target) => {
  let t: TestApp;
  let fake: FakePushService;
  // The app reads this variable anew through a function, so assigning to it moves the app's time
  // without a restart.
  let clock = new Date('2026-03-01T06:00:00Z');
  const at = (iso: string): void => {
    clock = new Date(iso);
  };

  beforeAll(async () => {
    // The fake service starts before the app. The app's public key is known only once the app
    // runs, and the fake needs it to check the requests it gets.
    fake = await startFakePushService();
    t = await startTestApp(target, { clock: () => clock, pushAllowPrivateEndpoints: true });
    fake.expectKey((await call(t.app, 'GET', '/push/public-key')).body.public_key as string);
  });
  afterAll(async () => {
    // The app stops first, so it cannot send to a push service that is already gone.
    await t.close();
    await fake.close();
  });
  afterEach(() => {
    // Every request the service made passed the push service's checks.
    expect(fake.rejected).toEqual([]);
  });

  // Registers a new device for each call, so one account can hold several. The app is a parameter
  // with the shared one as default.
  async function subscribe(
    token: string,
    timeZone = 'UTC',
    language = 'en',
    app: FastifyInstance = t.app,
  ): Promise<FakeDevice> {
    const device = fake.device();
    const res = await call(app, 'POST', '/push/subscriptions', token, {
      endpoint: device.endpoint,
      keys: device.keys,
      time_zone: timeZone,
      language,
    });
    expect(res.status).toBe(204);
    return device;
  }

  const devicesOf = async (userId: number): Promise<string[]> =>
    (
      await t.app.db.kysely
        .selectFrom('push_subscriptions')
        .select('endpoint')
        .where('user_id', '=', userId)
        .execute()
    ).map((r) => r.endpoint);

  // Checks the status here, so that a refused task fails at once and not later as a missing
  // reminder.
  const createTask = async (token: string, over: Record<string, unknown>): Promise<number> => {
    const res = await call(t.app, 'POST', '/tasks/', token, newTask(over));
    expect(res.status).toBe(201);
    return res.body.id as number;
  };

  // Runs one round of the scheduler by hand and gives the number of reminders it sent. A test sets
  // the clock, calls this and then looks at what the devices received.
  const tick = (): Promise<number> => t.app.reminders.tick();

  describe('keys and subscriptions', () => {
    it('publishes the key kept once in DATA_DIR, readable by the service alone', async () => {
      const key = (await call(t.app, 'GET', '/push/public-key')).body.public_key as string;
      // An uncompressed P-256 public key is one marker byte and two coordinates of 32 bytes: 1 +
      // 32 + 32 = 65.
      expect(Buffer.from(key, 'base64url')).toHaveLength(65);
      const file = path.join(t.config.dataDir, 'vapid-keys.json');
      expect((JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string }).publicKey).toBe(key);
      // The mask drops the file type bits from the mode; what remains must be read and write for
      // the owner and nothing for others.
      expect(statSync(file).mode & 0o777).toBe(0o600);
    });

    // Each case replaces one field of an otherwise valid body, so the refusal can only be due to
    // that field. The 87 characters decode to 65 bytes, the length of a real key, so a check of
    // length alone would let that one pass.
    it.each([
      ['a non-web address', { endpoint: 'ftp://push.example.com/x' }],
      ['an unknown zone', { time_zone: 'Mars/Olympus' }],
      ['a short key', { keys: { p256dh: 'BAAA', auth: 'AAAAAAAAAAAAAAAAAAAAAA' } }],
      [
        'a key that is no P-256 point',
        { keys: { p256dh: 'A'.repeat(87), auth: 'AAAAAAAAAAAAAAAAAAAAAA' } },
      ],
      ['an unknown language', { language: 'fr' }],
    ])('refuses %s', async (_, over) => {
      const u = await createUser(t.app);
      const device = fake.device();
      const res = await call(t.app, 'POST', '/push/subscriptions', u.accessToken, {
        endpoint: device.endpoint,
        keys: device.keys,
        time_zone: 'Europe/Madrid',
        language: 'es',
        ...over,
      });
      expect(res.status).toBe(422);
      expect(await devicesOf(u.id)).toEqual([]);
    });

    it('needs a signed-in caller to subscribe, and deletes only the caller’s own', async () => {
      const device = fake.device();
      const body = {
        endpoint: device.endpoint,
        keys: device.keys,
        time_zone: 'UTC',
        language: 'en',
      };
      // Without a token the request must fail although its body is valid.
      expect((await call(t.app, 'POST', '/push/subscriptions', null, body)).status).toBe(401);
      const a = await createUser(t.app);
      const b = await createUser(t.app);
      const mine = await subscribe(a.accessToken);
      const del = { endpoint: mine.endpoint };
      // Deleting someone else's device gets the same 204 as deleting one's own, so the answer
      // gives nothing away. The stored rows show whether anything happened.
      expect((await call(t.app, 'DELETE', '/push/subscriptions', b.accessToken, del)).status).toBe(
        204,
      );
      expect(await devicesOf(a.id)).toEqual([mine.endpoint]);
      expect((await call(t.app, 'DELETE', '/push/subscriptions', a.accessToken, del)).status).toBe(
        204,
      );
      expect(await devicesOf(a.id)).toEqual([]);
    });

    it('keeps each account’s switches; both on until changed', async () => {
      const u = await createUser(t.app);
      // Nothing has been saved for this account yet, so these are the defaults.
      expect((await call(t.app, 'GET', '/push/preferences', u.accessToken)).body).toEqual({
        task_reminders: true,
        family_notices: true,
      });
      const off = { task_reminders: false, family_notices: true };
      expect((await call(t.app, 'PUT', '/push/preferences', u.accessToken, off)).body).toEqual(off);
      expect((await call(t.app, 'GET', '/push/preferences', u.accessToken)).body).toEqual(off);
      // A second account must still have the defaults after the first has changed its own.
      const other = await createUser(t.app);
      expect(
        (await call(t.app, 'GET', '/push/preferences', other.accessToken)).body.task_reminders,
      ).toBe(true);
    });

    it('a device dies with its session’s logout; all of them with a password reset', async () => {
      const u = await createUser(t.app);
      // A second sign-in gives the same account another session. Each device belongs to the
      // session whose token registered it.
      const second = await login(t.app, u.username, u.password);
      const first = await subscribe(u.accessToken);
      const other = await subscribe(second.accessToken);
      // Ends the first session alone, so the first device goes and the other stays.
      const out = await call(t.app, 'POST', '/auth/logout', u.accessToken, {
        refresh_token: u.refreshToken,
      });
      expect(out.status).toBe(200);
      expect(await devicesOf(u.id)).toEqual([other.endpoint]);
      expect(first.endpoint).not.toBe(other.endpoint);

      // Adds a device again so that two sessions have one when the password is reset; both must be
      // gone afterwards.
      const third = await login(t.app, u.username, u.password);
      await subscribe(third.accessToken);
      await call(t.app, 'POST', '/auth/forgot-password', null, { email: u.email });
      // The mail may be written after the answer has been sent, so the outbox is polled until it
      // appears. Reading the code straight away could find none.
      await expect
        .poll(() => readOutbox(t.config.dataDir).some((m) => m.to === u.email))
        .toBe(true);
      const { code } = lastCode(t.config.dataDir, u.email);
      const reset = await call(t.app, 'POST', '/auth/reset-password', null, {
        token: code,
        new_password: 'a brand new secret',
      });
      expect(reset.status).toBe(200);
      expect(await devicesOf(u.id)).toEqual([]);
    });

    it('a device dies with its account', async () => {
      const u = await createUser(t.app);
      await subscribe(u.accessToken);
      expect((await call(t.app, 'DELETE', '/users/me', u.accessToken)).status).toBeLessThan(300);
      expect(await devicesOf(u.id)).toEqual([]);
    });
  });

  describe('reminders', () => {
    it('arrives at the start in each device’s zone, once, with the app’s own texts', async () => {
      // Creates the task hours before its start, since a task made after its start gets no
      // reminder.
      at('2026-03-02T06:00:00Z');
      const u = await createUser(t.app);
      // Madrid is one hour ahead of UTC on this day, so 09:00 there is 08:00 UTC.
      const madrid = await subscribe(u.accessToken, 'Europe/Madrid');
      const newYork = await subscribe(u.accessToken, 'America/New_York', 'de');
      const id = await createTask(u.accessToken, { task_date: '2026-03-02', start_time: '09:00' });

      // Half a minute too early, so this round must send nothing.
      at('2026-03-02T07:59:30Z');
      await tick();
      expect(madrid.received).toHaveLength(0);

      at('2026-03-02T08:00:20Z');
      // Two rounds at the same moment: the second must notice that the reminder has already gone
      // out.
      await tick();
      await tick();
      expect(madrid.received).toHaveLength(1);
      // The device registered with English, yet the reminder is in Spanish: its text does not
      // follow the device's language, unlike the family notices below.
      expect(madrid.received[0]).toMatchObject({
        message: {
          title: '⏰ Fregar',
          body: 'Toca para completarla y ganar 25 pts',
          tag: `task:${id}`,
          url: '/?day=2026-03-02',
        },
        ttl: 3600,
        urgency: 'high',
      });
      // At 08:00 UTC it is still night in New York, so the same task is not due there yet.
      expect(newYork.received).toHaveLength(0);

      // 09:00 in New York that day (UTC−5).
      at('2026-03-02T14:00:05Z');
      await tick();
      expect(newYork.received.map((r) => r.message.tag)).toEqual([`task:${id}`]);
      expect(madrid.received).toHaveLength(1);
    });

    it('reaches the owner and the member it is shared with; not outsiders, not done or deleted ones', async () => {
      at('2026-03-03T06:00:00Z');
      const w: World = await buildWorld(t.app);
      const [owner, member, outsider] = [
        await subscribe(w.owner.token),
        await subscribe(w.member.token),
        await subscribe(w.outsider.token),
      ];
      const day = { task_date: '2026-03-03', start_time: '10:00' };
      // The member creates the task for the owner and shares it with themselves, so both have a
      // part in it.
      const shared = await createTask(w.member.token, {
        ...day,
        owner_id: w.owner.id,
        shared_with_id: w.member.id,
      });
      // These two start at the same time as the shared task. One is completed and the other
      // deleted beforehand, so any reminder for them would arrive in the same round.
      const done = await createTask(w.owner.token, day);
      const gone = await createTask(w.owner.token, day);
      expect((await call(t.app, 'PATCH', `/tasks/${done}/complete`, w.owner.token)).status).toBe(
        200,
      );
      expect((await call(t.app, 'DELETE', `/tasks/${gone}`, w.owner.token)).status).toBe(204);

      at('2026-03-03T10:00:30Z');
      await tick();
      const memberName = (await call(t.app, 'GET', '/users/me', w.member.token)).body.name;
      for (const device of [owner, member]) {
        // The owner also heard of the new task; reminders are the ones tagged by task.
        const reminders = device.received
          .map((r) => r.message)
          .filter((m) => m.tag.startsWith('task:'));
        // Exactly one reminder is allowed, which rules out the completed and the deleted task.
        // Both devices get the same text, naming the member the task is shared with.
        expect(reminders).toEqual([
          expect.objectContaining({
            tag: `task:${shared}`,
            body: `Tarea común con ${memberName} · +25 pts`,
          }),
        ]);
      }
      expect(outsider.received).toHaveLength(0);
    });

    it('honours the account’s reminder switch', async () => {
      at('2026-03-04T06:00:00Z');
      const u = await createUser(t.app);
      const device = await subscribe(u.accessToken);
      // Switches off reminders alone; the device stays registered, so silence can only come from
      // the switch.
      await call(t.app, 'PUT', '/push/preferences', u.accessToken, {
        task_reminders: false,
        family_notices: true,
      });
      await createTask(u.accessToken, { task_date: '2026-03-04', start_time: '08:00' });
      at('2026-03-04T08:00:10Z');
      await tick();
      expect(device.received).toHaveLength(0);
    });

    it('after a restart, catches up on the last hour and drops what is older', async () => {
      at('2026-03-05T05:00:00Z');
      const u = await createUser(t.app);
      const device = await subscribe(u.accessToken);
      // At 08:00 this start is 55 minutes past and still within the hour. The next task, at 06:55,
      // is 65 minutes past and is dropped.
      const recent = await createTask(u.accessToken, {
        task_date: '2026-03-05',
        start_time: '07:05',
      });
      await createTask(u.accessToken, { task_date: '2026-03-05', start_time: '06:55' });
      // Moves the clock without running a round, so nothing is sent in between.
      at('2026-03-05T07:30:00Z');
      // Made after its start: its maker knows, nothing to remind.
      await createTask(u.accessToken, { task_date: '2026-03-05', start_time: '07:10' });

      // The first round after a down time from 06:50 to 08:00.
      at('2026-03-05T08:00:00Z');
      await tick();
      expect(device.received.map((r) => r.message.tag)).toEqual([`task:${recent}`]);
    });

    it.each([404, 410])(
      'forgets a subscription the push service answers %i for',
      async (status) => {
        at('2026-03-06T06:00:00Z');
        const u = await createUser(t.app);
        const dead = await subscribe(u.accessToken);
        // A second device on the same account shows that a dead one neither stops the round nor
        // takes its neighbour with it.
        const alive = await subscribe(u.accessToken);
        // From here on the fake service answers with this status for the first device.
        dead.status = status;
        await createTask(u.accessToken, { task_date: '2026-03-06', start_time: '07:00' });
        at('2026-03-06T07:00:01Z');
        await tick();
        expect(alive.received).toHaveLength(1);
        // The dead device is gone after a single failed delivery, within the same round.
        expect(await devicesOf(u.id)).toEqual([alive.endpoint]);
      },
    );

    it('two schedulers over one database never send a reminder twice', async () => {
      at('2026-03-07T06:00:00Z');
      const u = await createUser(t.app);
      const device = await subscribe(u.accessToken);
      // Twelve tasks due at the same minute give both schedulers plenty to compete for.
      const ids: number[] = [];
      for (let i = 0; i < 12; i++) {
        ids.push(
          await createTask(u.accessToken, {
            title: `T${i}`,
            task_date: '2026-03-07',
            start_time: '09:00',
          }),
        );
      }
      // The second app gets its own data directory, so its files do not mix with those of the
      // first.
      const dataDir = mkdtempSync(path.join(tmpdir(), 'pomla-second-'));
      // Both apps must use the same key pair: the fake service expects the first app's key and
      // would reject requests signed with another.
      const vapid = JSON.parse(
        readFileSync(path.join(t.config.dataDir, 'vapid-keys.json'), 'utf8'),
      ) as {
        publicKey: string;
        privateKey: string;
      };
      // On PostgreSQL a second instance with its own connections, as another process would be.
      const second = await buildApp(
        testConfig({
          dataDir,
          databaseUrl: t.config.databaseUrl,
          // Reads the same variable as the first app, so one call moves the time of both.
          clock: () => clock,
          pushAllowPrivateEndpoints: true,
          vapid: { ...vapid, subject: 'mailto:no-reply@pomla.local' },
        }),
        target === 'sqlite' ? { db: t.app.db } : {},
      );
      try {
        at('2026-03-07T09:00:30Z');
        // Both rounds start together and look for the same due reminders.
        const rounds = await Promise.all([tick(), second.reminders.tick()]);
        // How the twelve are split between the two does not matter, only that the sum is twelve. A
        // reminder sent by both would make it larger.
        expect(rounds[0] + rounds[1]).toBe(12);
        const again = await Promise.all([tick(), second.reminders.tick()]);
        expect(again).toEqual([0, 0]);
        // Sorted on both sides, since two senders give no fixed order. A duplicate or a missing
        // reminder would still make the lists differ.
        expect(device.received.map((r) => r.message.tag).sort()).toEqual(
          ids.map((id) => `task:${id}`).sort(),
        );
      } finally {
        // Closes the second app before its directory is removed, even when a check has failed.
        await second.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });

  describe('family notices', () => {
    // The people and devices here are shared by all tests of the block and their messages pile up.
    // Tests therefore compare with a count taken beforehand, or look at the latest message.
    let w: World;
    let owner: FakeDevice;
    let member: FakeDevice;
    let outsider: FakeDevice;
    let names: { owner: string; member: string };
    beforeAll(async () => {
      w = await buildWorld(t.app);
      // Each person gets a different language, so a notice written in the sender's language and
      // not the receiver's would be noticed.
      owner = await subscribe(w.owner.token, 'UTC', 'en');
      member = await subscribe(w.member.token, 'UTC', 'de');
      outsider = await subscribe(w.outsider.token, 'UTC', 'it');
      names = {
        owner: (await call(t.app, 'GET', '/users/me', w.owner.token)).body.name,
        member: (await call(t.app, 'GET', '/users/me', w.member.token)).body.name,
      };
    });
    // Notices are sent in the background after the request is answered. This waits until none are
    // under way; without it a check could run too early, and one for silence would pass for the
    // wrong reason.
    const settled = (): Promise<void> => hubOf(t.app.db)!.idle();
    // The order is owner, member, outsider, which the comparisons below rely on.
    const counts = () => [owner.received.length, member.received.length, outsider.received.length];

    it('a task made for me by another member, in my device’s language; none for my own', async () => {
      const before = counts();
      const id = await createTask(w.owner.token, {
        owner_id: w.member.id,
        title: 'Müll',
        task_date: '2026-03-09',
      });
      // A task the member makes for themselves must not notify them, so it adds nothing to the
      // counts.
      await createTask(w.member.token, { title: 'Selbst' });
      await settled();
      expect(member.received.at(-1)?.message).toEqual({
        title: `Neue Aufgabe von ${names.owner}`,
        body: 'Müll',
        tag: `task-new:${id}`,
        url: '/?day=2026-03-09',
      });
      // One more message for the member, from the first task, and none for the others.
      expect(counts()).toEqual([before[0], before[1] + 1, before[2]]);
    });

    it('a request for my reward, then its answer to the one who asked', async () => {
      const reward = await call(t.app, 'POST', '/rewards/', w.owner.token, {
        name: 'Kino',
        description: '',
        cost: 10,
        is_shared: true,
        category: 'leisure',
        icon: null,
      });
      // 100 points cover both requests of 10, so neither fails for lack of points.
      await setPoints(t.app, w.member.id, 100);
      // Asks for the reward, waits for the notice and returns the id of the last pending request.
      // The first request is decided before the second is made, so the two cannot be confused.
      const ask = async () => {
        expect(
          (await call(t.app, 'POST', `/rewards/${reward.body.id}/redeem`, w.member.token)).status,
        ).toBe(200);
        await settled();
        const pending = (await call(t.app, 'GET', '/rewards/pending-approvals', w.owner.token))
          .body as { id: number }[];
        return pending.at(-1)!.id;
      };

      const before = counts();
      const first = await ask();
      // The owner's device is set to English and the member's to German, so the request and its
      // answer arrive in different languages.
      expect(owner.received.at(-1)?.message).toMatchObject({
        title: `${names.member} would like a reward`,
        body: '“Kino” is waiting for your approval.',
      });
      await call(t.app, 'POST', `/rewards/redemptions/${first}/approve`, w.owner.token);
      await settled();
      expect(member.received.at(-1)?.message).toMatchObject({
        title: 'Belohnung freigegeben',
        body: '„Kino“ gehört dir.',
      });
      const second = await ask();
      // The second request is turned down, to cover the other answer.
      await call(t.app, 'POST', `/rewards/redemptions/${second}/reject`, w.owner.token);
      await settled();
      expect(member.received.at(-1)?.message.title).toBe('Belohnung abgelehnt');
      // Two requests reached the owner and two answers the member; neither of them was told about
      // their own action.
      expect(counts()).toEqual([before[0] + 2, before[1] + 2, before[2]]);
    });

    it('an invitation to a family, to the invitee alone', async () => {
      // A new account with its own device, so its whole list of messages can be compared and not
      // just the last one.
      const invitee = await createUser(t.app);
      const device = await subscribe(invitee.accessToken, 'UTC', 'es');
      const before = counts();
      const res = await call(t.app, 'POST', `/families/${w.familyId}/members`, w.owner.token, {
        user_identifier: invitee.username,
      });
      expect(res.status).toBe(200);
      await settled();
      expect(device.received.map((r) => r.message)).toEqual([
        expect.objectContaining({
          title: 'Invitación a Casa',
          body: `${names.owner} te invita a unirte a la familia.`,
        }),
      ]);
      // The owner who invites and the member already in the family hear nothing.
      expect(counts()).toEqual(before);
    });

    it('honours the account’s family switch', async () => {
      // Switches off the family notices of the member and leaves the reminders on.
      await call(t.app, 'PUT', '/push/preferences', w.member.token, {
        task_reminders: true,
        family_notices: false,
      });
      const before = member.received.length;
      await createTask(w.owner.token, { owner_id: w.member.id, title: 'Still' });
      // Waiting matters most here: without it the count would be unchanged simply because nothing
      // had been sent yet.
      await settled();
      expect(member.received).toHaveLength(before);
      // Turns the notices on again, because the member is shared with the other tests of this
      // block.
      await call(t.app, 'PUT', '/push/preferences', w.member.token, {
        task_reminders: true,
        family_notices: true,
      });
    });
  });
});
