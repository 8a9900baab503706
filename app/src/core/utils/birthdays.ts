/** Whole years from `birthDate` to `today`, by calendar fields (a 29 February birth ages on 1 March). */
export function ageOn(birthDate: Date, today: Date): number {
  let age = today.getFullYear() - birthDate.getFullYear();
  const tm = today.getMonth();
  const bm = birthDate.getMonth();
  if (tm < bm || (tm === bm && today.getDate() < birthDate.getDate())) age--;
  return age;
}

/** Same day of the month and same month; the year is ignored, so 29 February matches only itself. */
export function isSameDayOfYear(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth();
}

export function isBirthdayOnDay(birthDates: readonly Date[], day: Date): boolean {
  return birthDates.some((d) => isSameDayOfYear(d, day));
}

/** What the birthday rules read of a person: who, what they are called, when they were born. */
export interface BirthdayPerson {
  readonly id: number;
  readonly name: string;
  readonly birthDate: Date | null;
}

/** The user state as the birthday rules read it. */
export interface BirthdayUserState {
  readonly user: BirthdayPerson | null;
}

/** The family state as the birthday rules read it: families with their members in order. */
export interface BirthdayFamilyState {
  readonly families: readonly { readonly members: readonly { readonly user: BirthdayPerson }[] }[];
}

/**
 * Everyone known once, in order of first sight: the user, then the members family by family.
 * A person seen again keeps the place and takes the later entry.
 */
function knownPeople(
  userState: BirthdayUserState,
  familyState: BirthdayFamilyState,
  include: (person: BirthdayPerson) => boolean,
): Map<number, BirthdayPerson> {
  const people = new Map<number, BirthdayPerson>();
  const me = userState.user;
  if (me && include(me)) people.set(me.id, me);
  for (const family of familyState.families) {
    for (const member of family.members) {
      if (include(member.user)) people.set(member.user.id, member.user);
    }
  }
  return people;
}

/** The birth dates of the user and of every family member, each person once. */
export function collectBirthDates(
  userState: BirthdayUserState,
  familyState: BirthdayFamilyState,
): Date[] {
  const people = knownPeople(userState, familyState, (p) => p.birthDate !== null);
  return [...people.values()].map((p) => p.birthDate as Date);
}

/** Who has a birthday on `day` (the user first when it is theirs), each person once. */
export function birthdaysOn(
  userState: BirthdayUserState,
  familyState: BirthdayFamilyState,
  day: Date,
): BirthdayPerson[] {
  const people = knownPeople(
    userState,
    familyState,
    (p) => p.birthDate !== null && isSameDayOfYear(p.birthDate, day),
  );
  return [...people.values()];
}
