import { ageOn, isSameDayOfYear } from '@/core/utils/birthdays';
import { serviceOrigin } from '@/core/network/apiBaseUrl';
import { Family } from './Family';
import { Group } from './Group';
import {
  asJsonObject,
  optionalInt,
  optionalIsoDate,
  optionalList,
  optionalString,
  requireInt,
} from './jsonFields';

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
    const json = asJsonObject(value, 'User');
    const picture = optionalString(json, 'profile_picture_url');
    return new User(
      requireInt(json, 'id'),
      optionalString(json, 'name', 'Usuario'),
      optionalString(json, 'email', ''),
      optionalInt(json, 'points', 0),
      optionalInt(json, 'xp', 0),
      optionalString(json, 'gender'),
      optionalIsoDate(json, 'birth_date'),
      picture !== null && picture.startsWith('/') ? `${origin}${picture}` : picture,
      optionalList(json, 'groups').map((g) => Group.fromJson(g)),
      optionalList(json, 'families').map((f) => Family.fromJson(f)),
      optionalInt(json, 'current_streak', 0),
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
