import { ageOn, isSameDayOfYear } from '@/core/utils/birthdays';
import { serviceOrigin } from '@/core/network/apiBaseUrl';
import { Family } from './Family';
import { Group } from './Group';
import { asObject, optInt, optIsoDate, optList, optString, reqInt } from './readJson';

export type Gender = 'Masculino' | 'Femenino' | 'Neutral';

/** Accounts younger than this count as children (no ads, child-safe defaults). */
export const CHILD_AGE_LIMIT = 13;

/** The signed-in account (or a child profile) as "/users/me" describes it. Read-only. */
export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly points: number,
    readonly xp: number,
    /** One of the `Gender` values, another text as sent, or null. */
    readonly gender: string | null,
    readonly birthDate: Date | null,
    readonly profilePictureUrl: string | null,
    readonly groups: readonly Group[],
    readonly families: readonly Family[],
    readonly currentStreak: number,
  ) {}

  /** `origin` completes relative picture addresses; it defaults to the configured service. */
  static fromJson(value: unknown, origin: string = serviceOrigin()): User {
    const json = asObject(value, 'User');
    const picture = optString(json, 'profile_picture_url');
    return new User(
      reqInt(json, 'id'),
      optString(json, 'name') ?? 'Usuario',
      optString(json, 'email') ?? '',
      optInt(json, 'points') ?? 0,
      optInt(json, 'xp') ?? 0,
      optString(json, 'gender'),
      optIsoDate(json, 'birth_date'),
      picture !== null && picture.startsWith('/') ? `${origin}${picture}` : picture,
      optList(json, 'groups').map((g) => Group.fromJson(g)),
      optList(json, 'families').map((f) => Family.fromJson(f)),
      optInt(json, 'current_streak') ?? 0,
    );
  }

  /** Age on the given day; null without a birth date. */
  ageOn(today: Date): number | null {
    return this.birthDate ? ageOn(this.birthDate, today) : null;
  }

  get age(): number | null {
    return this.ageOn(new Date());
  }

  /** Without a birth date an account is treated as a child: the cautious default. */
  isChildOn(today: Date): boolean {
    const age = this.ageOn(today);
    return age === null || age < CHILD_AGE_LIMIT;
  }

  get isChild(): boolean {
    return this.isChildOn(new Date());
  }

  isBirthdayOn(day: Date): boolean {
    return this.birthDate !== null && isSameDayOfYear(this.birthDate, day);
  }

  get isBirthdayToday(): boolean {
    return this.isBirthdayOn(new Date());
  }
}
