/*
 * Checks which birth dates and people the birthday rules pick from a user and their families.
 * Small builders make the state, with the id deciding who counts as the same person. Results are
 * compared as local calendar days or as names, so both content and order are covered.
 */
import { describe, expect, it } from 'vitest';
import { birthdaysOn, collectBirthDates, isBirthdayOnDay, type BirthdayPerson } from './birthdays';

/**
 * The time without an offset makes this local midnight; the date alone would be read as UTC and
 * could fall on the previous local day.
 */
const person = (id: number, name: string, birth: string | null): BirthdayPerson => ({
  id,
  name,
  birthDate: birth ? new Date(`${birth}T00:00:00`) : null,
});
const family = (...people: BirthdayPerson[]) => ({ members: people.map((user) => ({ user })) });
/**
 * Adds 1 because `getMonth` counts from 0, and does not pad: 2 January 1991 is "1991-1-2".
 */
const ymd = (dates: Date[]) =>
  dates.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);

describe('collectBirthDates', () => {
  it.each([
    ['nobody has a date', person(1, 'Ana', null), [family(person(2, 'Luis', null))], []],
    [
      'the user is also a member with another date: the family’s counts, in the user’s place',
      person(1, 'Ana', '1990-05-17'),
      [family(person(2, 'Luis', '2015-05-14'), person(1, 'Ana', '1991-01-02'))],
      ['1991-1-2', '2015-5-14'],
    ],
    [
      'one member in two families counts once',
      null,
      [family(person(2, 'Luis', '2015-05-14')), family(person(2, 'Luis', '2015-05-14'))],
      ['2015-5-14'],
    ],
  ])('%s', (_, user, families, expected) => {
    expect(ymd(collectBirthDates({ user }, { families }))).toEqual(expected);
  });
});

describe('isBirthdayOnDay', () => {
  // Months count from 0 here, so these are 14 May 2015 and 29 February 2000.
  const dates = [new Date(2015, 4, 14), new Date(2000, 1, 29)];
  it.each([
    [new Date(2030, 4, 14), true],
    [new Date(2023, 4, 15), false],
    [new Date(2024, 1, 29), true],
    // 29 February matches only itself, not the 28th or 1 March of other years.
    [new Date(2023, 1, 28), false],
    [new Date(2023, 2, 1), false],
  ])('%s gives %s', (day, expected) => {
    expect(isBirthdayOnDay(dates, day)).toBe(expected);
  });
});

describe('birthdaysOn', () => {
  it('lists the user first and every member once, in family and member order', () => {
    const day = new Date(2026, 4, 14);
    const families = [
      family(person(3, 'Eva', '2012-05-14'), person(2, 'Luis', '2015-05-14')),
      family(person(3, 'Eva', '2012-05-14'), person(4, 'Noa', '2019-06-01')),
    ];
    // Eva is in both families but keeps her first place, and Noa drops out because 1 June is
    // another day.
    expect(
      birthdaysOn({ user: person(1, 'Ana', '1990-05-14') }, { families }, day).map((p) => p.name),
    ).toEqual(['Ana', 'Eva', 'Luis']);
    expect(birthdaysOn({ user: null }, { families }, new Date(2026, 0, 1))).toEqual([]);
  });
});
