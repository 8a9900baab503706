/*
 * Pins down the reading rules shared by tasks, recurrence rules, pages and point balances, and the
 * date-time parser beneath them. The pattern is the same throughout: an absent or null optional
 * value takes its default, while a value of the wrong type throws ModelParseException. The parser
 * tests also compare its shortcuts with its general route, so a change to one that is not made to
 * the other shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseException } from '@/core/error/ModelParseException';
import { ApiException } from '@/core/error/ApiException';
import { Task } from './Task';
import { RecurrenceRule } from './RecurrenceRule';
import { Page } from './Page';
import { PointBalance } from './PointBalance';
import { parseIsoDateTime } from './readJson';

describe('Task.fromJson', () => {
  it('fills defaults from an object with only id and title', () => {
    // Taken before the read, because a missing created_at is filled with the current time; the
    // test can then use a lower bound instead of an exact value.
    const before = Date.now();
    const t = Task.fromJson({ id: 1, title: 'Dishes' });
    expect(t).toMatchObject({
      status: 'Pendiente',
      difficulty: 'Fácil',
      points: 10,
      ownerId: 0,
      taskDate: null,
      startTime: null,
      completedAt: null,
      description: null,
      sharedWithName: null,
      completedByName: null,
    });
    expect(t.isCompleted).toBe(false);
    expect(t.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads every field', () => {
    const t = Task.fromJson({
      id: 7,
      title: 'Bins',
      description: 'out front',
      task_date: '2026-03-04',
      start_time: '08:30',
      end_time: null,
      completed_at: '2026-03-04T08:40:00Z',
      status: 'Completada',
      difficulty: 'Difícil',
      points: 50,
      owner_id: 3,
      template_id: 2,
      created_at: '2026-03-01T10:00:00',
      shared_with_name: 'Ana',
      completed_by_user_id: 3,
      completed_by_name: 'Ana',
    });
    expect(t.isCompleted).toBe(true);
    // completed_at ends in Z, so it is compared in UTC. created_at has no zone and is read as
    // local time, so its hour is 10 whatever zone the test runs in.
    expect(t.completedAt?.toISOString()).toBe('2026-03-04T08:40:00.000Z');
    expect(t.createdAt.getHours()).toBe(10);
    expect(t).toMatchObject({
      taskDate: '2026-03-04',
      points: 50,
      ownerId: 3,
      sharedWithName: 'Ana',
    });
  });

  // The status is matched exactly, so 'completada' leaves the task open.
  it.each([
    ['status in lower case is pending', { status: 'completada' }, false],
    ['"Completada" is completed', { status: 'Completada' }, true],
  ])('%s', (_n, extra, completed) => {
    expect(Task.fromJson({ id: 1, title: 'x', ...extra }).isCompleted).toBe(completed);
  });

  // end_time, template_id and completed_by_user_id are not kept on a Task, but a wrong type in
  // them still has to fail. The empty completed_at shows that empty text is not treated like null.
  it.each([
    ['missing id', { title: 'x' }],
    ['missing title', { id: 1 }],
    ['fractional id', { id: 1.5, title: 'x' }],
    ['empty completed_at', { id: 1, title: 'x', completed_at: '' }],
    ['unparsable created_at', { id: 1, title: 'x', created_at: 'yesterday' }],
    ['points as text', { id: 1, title: 'x', points: '10' }],
    ['end_time not text', { id: 1, title: 'x', end_time: 5 }],
    ['template_id as text', { id: 1, title: 'x', template_id: '2' }],
    ['completed_by_user_id as text', { id: 1, title: 'x', completed_by_user_id: 'a' }],
    ['not an object', [1, 2]],
  ])('fails to read with %s, and not as ApiException', (_n, json) => {
    // The error is caught by hand so that both checks below look at the same object. If nothing is
    // thrown, caught stays undefined and the first check fails.
    let caught: unknown;
    try {
      Task.fromJson(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ModelParseException);
    expect(caught).not.toBeInstanceOf(ApiException);
  });

  // An explicit null acts like a missing key. Difficulty and day are plain text to the reader, so
  // values it does not know pass through unchanged instead of being rejected or replaced.
  it.each([
    ['points null gives 10', { points: null }, 'points', 10],
    ['completed_at null gives none', { completed_at: null }, 'completedAt', null],
    ['unknown difficulty kept', { difficulty: 'Épico' }, 'difficulty', 'Épico'],
    ['odd day kept as sent', { task_date: '4/3/2026' }, 'taskDate', '4/3/2026'],
  ])('%s', (_n, extra, field, expected) => {
    expect(Task.fromJson({ id: 1, title: 'x', ...extra })[field as keyof Task]).toEqual(expected);
  });
});

describe('parseIsoDateTime', () => {
  // Text without a zone is local time, hence new Date(...) on the expected side; text with a zone
  // is an instant, hence Date.UTC. Months count from 0 there, so 2 is March. With +02:00, 09:05:07
  // becomes 07:05:07 UTC.
  it.each([
    ['2026-03-04', new Date(2026, 2, 4, 0, 0, 0).getTime()],
    ['2026-03-04T09:05:07', new Date(2026, 2, 4, 9, 5, 7).getTime()],
    ['2026-03-04T09:05:07.250Z', Date.UTC(2026, 2, 4, 9, 5, 7, 250)],
    ['2026-03-04T09:05:07+02:00', Date.UTC(2026, 2, 4, 7, 5, 7)],
    ['2026-03-04 09:05', new Date(2026, 2, 4, 9, 5).getTime()],
  ])('%s', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // '2026-3-4' fails for its missing zero padding and '12:00' for having no day.
  it.each(['', 'now', '2026-13-01', '2026-3-4', '12:00'])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // The service's own form is read without the pattern: it must give what the pattern gives for
  // the same instant written with "+00:00".
  it.each([
    '2026-03-04T09:05:07.250Z',
    '0999-12-31T23:59:59.999Z',
    '2026-02-31T00:00:00.000Z',
    '2026-13-04T09:05:07.250Z',
    '2026-03-00T09:05:07.250Z',
    '2026-03-04T24:00:00.000Z',
    '2026-03-04T09:60:07.250Z',
    '2026-03-04T09:05:60.250Z',
    '2026-03-04T09:05:07.2x0Z',
  ])('%s reads as its general form does', (text) => {
    // Swapping the final Z for +00:00 keeps the instant but leaves the shortcut's form, so the two
    // calls take different routes.
    const general = parseIsoDateTime(text.replace(/Z$/, '+00:00'));
    // Only agreement is asserted: for an impossible day such as 31 February both routes must give
    // the same time or both must give null. The ?? null turns the undefined of a failed parse into
    // null.
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(general?.getTime() ?? null);
  });

  // So is a bare day (a task's): local midnight, as the same day written with "T00:00".
  it.each(['2026-03-04', '0999-12-31', '2026-02-31', '2026-13-04', '2026-03-00', '2026-0a-04'])(
    '%s reads as its midnight does',
    (text) => {
      // Adding the time takes the text off the bare-day shortcut without changing its meaning,
      // since both are local midnight.
      const general = parseIsoDateTime(`${text}T00:00`);
      expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(general?.getTime() ?? null);
    },
  );
});

describe('RecurrenceRule', () => {
  // Has the four keys a rule cannot do without. The cases that test a missing key spell out their
  // objects, leaving one of these out.
  const base = { id: 1, template_id: 2, frequency: 'weekly', created_at: '2026-01-01T00:00:00Z' };

  it('reads a rule and writes the seven keys in order', () => {
    const rule = RecurrenceRule.fromJson({ ...base, interval_days: 2, days_of_week: [5, 1] });
    expect(rule.isActive).toBe(true);
    const json = rule.toJson();
    // Key order needs this separate check, because toEqual below ignores it. The days stay as
    // sent, [5, 1], and are not sorted.
    expect(Object.keys(json)).toEqual([
      'frequency',
      'interval_days',
      'days_of_week',
      'day_of_month',
      'start_date',
      'end_date',
      'is_active',
    ]);
    expect(json).toEqual({
      frequency: 'weekly',
      interval_days: 2,
      days_of_week: [5, 1],
      day_of_month: null,
      start_date: null,
      end_date: null,
      is_active: true,
    });
  });

  it('reads days_of_week null as none', () => {
    expect(RecurrenceRule.fromJson({ ...base, days_of_week: null }).daysOfWeek).toBeNull();
  });

  // One text entry spoils the whole day list; the valid 1 beside it is not salvaged.
  it.each([
    ['a text weekday', { ...base, days_of_week: [1, '2'] }],
    ['no created_at', { id: 1, template_id: 2, frequency: 'daily' }],
    ['bad created_at', { ...base, created_at: 'x' }],
    ['no frequency', { id: 1, template_id: 2, created_at: base.created_at }],
    ['no template_id', { id: 1, frequency: 'daily', created_at: base.created_at }],
  ])('fails with %s', (_n, json) => {
    expect(() => RecurrenceRule.fromJson(json)).toThrow(ModelParseException);
  });
});

describe('Page.fromJson', () => {
  it('converts items and defaults page and pages to 1', () => {
    // Items are built by the callback, so Page itself needs no knowledge of Task.
    const page = Page.fromJson({ items: [{ id: 1, title: 'a' }] }, (j) => Task.fromJson(j));
    expect(page.items[0]).toBeInstanceOf(Task);
    expect([page.page, page.pages]).toEqual([1, 1]);
  });

  // Most of these lists are empty, so the error comes from the page's own fields and not from an
  // item. total and size are checked but not kept.
  it.each([
    ['no items', { page: 1 }],
    ['items not a list', { items: {} }],
    ['page as text', { items: [], page: '1' }],
    ['total as text', { items: [], total: 'many' }],
    ['size as text', { items: [], size: '20' }],
    ['pages as boolean', { items: [], pages: true }],
  ])('fails with %s', (_n, json) => {
    expect(() => Page.fromJson(json, (j) => Task.fromJson(j))).toThrow(ModelParseException);
  });
});

describe('PointBalance.fromJson', () => {
  // A null amount reads as 0, just like a missing one.
  it.each([
    [{}, [0, 0, 0, 0]],
    [{ available: 5, earned: 9, spent: 4, expired: null }, [5, 9, 4, 0]],
  ])('%j', (json, values) => {
    const b = PointBalance.fromJson(json);
    expect([b.available, b.earned, b.spent, b.expired]).toEqual(values);
  });

  it('fails on a text value', () => {
    expect(() => PointBalance.fromJson({ available: '5' })).toThrow(ModelParseException);
  });
});
