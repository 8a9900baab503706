/*
 * Checks how a user record is read, including its nested groups and families, and what is derived
 * from the birth date. Age and birthday rules are tested against fixed days passed in as
 * arguments; one last test covers the getters that use the current date. Dates are built and
 * compared in local time.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseException } from '@/core/error/ModelParseException';
import { User } from './User';

const origin = 'https://pomla.example';
/**
 * Supplies the one required key and the fixed origin; passing id as undefined removes it again.
 */
const read = (json: Record<string, unknown>) => User.fromJson({ id: 1, ...json }, origin);

describe('User.fromJson', () => {
  it('reads a full record', () => {
    const u = User.fromJson(
      {
        id: 3,
        name: 'Ana',
        email: 'ana@example.com',
        points: 40,
        xp: 250,
        gender: 'Femenino',
        birth_date: '1990-05-14',
        profile_picture_url: '/uploads/a.png',
        groups: [{ id: 1, name: 'Club', owner_id: 3, members: [{ user_id: 7 }] }],
        families: [{ id: 2, name: 'Casa', owner_id: 3 }],
        current_streak: 4,
      },
      origin,
    );
    expect(u).toMatchObject({
      id: 3,
      name: 'Ana',
      points: 40,
      xp: 250,
      gender: 'Femenino',
      currentStreak: 4,
    });
    expect(u.profilePictureUrl).toBe('https://pomla.example/uploads/a.png');
    // getMonth counts from 0, so 4 is May. Comparing local parts checks the calendar day itself,
    // whatever the time zone.
    expect([u.birthDate?.getFullYear(), u.birthDate?.getMonth(), u.birthDate?.getDate()]).toEqual([
      1990, 4, 14,
    ]);
    // This member was sent in the flat form, with user_id and no user object, and still ends up
    // with a full summary.
    expect(u.groups[0]?.members[0]?.user.id).toBe(7);
    expect(u.families[0]?.name).toBe('Casa');
  });

  it('applies the defaults of a bare record', () => {
    const u = User.fromJson({ id: 1 }, origin);
    expect(u).toMatchObject({
      name: 'Usuario',
      email: '',
      points: 0,
      xp: 0,
      gender: null,
      birthDate: null,
      profilePictureUrl: null,
      groups: [],
      families: [],
      currentStreak: 0,
    });
  });

  // The origin is put in front of a path only; an address that already names a host must not get a
  // second one.
  it.each([
    ['relative address gets the origin', '/uploads/x.jpg', 'https://pomla.example/uploads/x.jpg'],
    ['full address unchanged', 'https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['null stays none', null, null],
  ])('picture: %s', (_, sent, expected) => {
    expect(read({ profile_picture_url: sent }).profilePictureUrl).toBe(expected);
  });

  // A fault deep inside, such as a member's text id, fails the whole user instead of dropping the
  // member or group.
  it.each([
    ['no id', { id: undefined }],
    ['id as text', { id: '1' }],
    ['points as fraction', { points: 1.5 }],
    ['groups not a list', { groups: {} }],
    ['a group element not an object', { groups: [1] }],
    [
      'a group member with a text user id',
      { groups: [{ id: 1, name: 'g', owner_id: 1, members: [{ user: { id: 'x' } }] }] },
    ],
    ['a family without owner', { families: [{ id: 1, name: 'f' }] }],
  ])('fails with ModelParseException: %s', (_, json) => {
    expect(() => read(json)).toThrow(ModelParseException);
  });

  // Unlike the faults above, an unreadable birth date does not fail the record; it counts as not
  // given.
  it('gives no birth date for text that is no date', () => {
    expect(read({ birth_date: 'soon' }).birthDate).toBeNull();
  });
});

describe('User age and birthdays', () => {
  // Takes the month as 1 to 12, so the cases read like the ISO dates beside them.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  // Age is the difference in years, less one before the birthday: 2025 - 2012 is 13, so 12 on 3
  // March and 13 on the 4th. Someone born on 29 February turns a year older on 1 March in a common
  // year. A child is under 13, and an unknown age counts as a child.
  it.each([
    ['day before the 13th birthday', '2012-03-04', day(2025, 3, 3), 12, true],
    ['on the 13th birthday', '2012-03-04', day(2025, 3, 4), 13, false],
    ['earlier month', '2000-06-10', day(2025, 5, 30), 24, false],
    ['29 Feb, non-leap year, 28 Feb', '2008-02-29', day(2021, 2, 28), 12, true],
    ['29 Feb, non-leap year, 1 Mar', '2008-02-29', day(2021, 3, 1), 13, false],
    ['no birth date', null, day(2025, 1, 1), null, true],
  ])('%s', (_, birth, today, age, child) => {
    const u = read({ birth_date: birth });
    expect(u.ageOn(today)).toBe(age);
    expect(u.isChildOn(today)).toBe(child);
  });

  // The birthday needs the same month and day, so 29 February has none in a common year, even
  // though the age goes up on 1 March. The date-time case must keep the 14th as written; converted
  // to local time west of UTC it would become the 13th.
  it.each([
    ['29 Feb on 29 Feb', '2008-02-29', day(2024, 2, 29), true],
    ['29 Feb on 28 Feb', '2008-02-29', day(2023, 2, 28), false],
    ['29 Feb on 1 Mar', '2008-02-29', day(2023, 3, 1), false],
    ['same day other year', '1990-05-14', day(2026, 5, 14), true],
    ['UTC date-time keeps its day', '1990-05-14T00:00:00Z', day(2026, 5, 14), true],
    ['no birth date', null, day(2026, 5, 14), false],
  ])('isBirthdayOn: %s', (_, birth, today, expected) => {
    expect(read({ birth_date: birth }).isBirthdayOn(today)).toBe(expected);
  });

  it('derives the getters from the current date', () => {
    const now = new Date();
    // Born 20 years ago today. Month and day are padded to two digits to form a proper ISO date.
    const u = read({
      birth_date: `${now.getFullYear() - 20}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
    });
    expect([u.age, u.isChild, u.isBirthdayToday]).toEqual([20, false, true]);
  });
});
