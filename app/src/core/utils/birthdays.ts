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
