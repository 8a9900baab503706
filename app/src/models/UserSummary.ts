import { asObject, optInt, optIsoDate } from './readJson';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The short form of another user, as family and group member lists carry it. */
export class UserSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    /** Kept as sent: a relative address is not completed with the service origin. */
    readonly profilePictureUrl: string | null,
    readonly birthDate: Date | null,
  ) {}

  /** Fails only on an "id" that is not an integer or a "birth_date" that is not text. */
  static fromJson(value: unknown): UserSummary {
    const json = asObject(value, 'UserSummary');
    const picture = json.profile_picture_url;
    return new UserSummary(
      optInt(json, 'id') ?? 0,
      textOr(json.name, 'Usuario'),
      textOr(json.email, ''),
      typeof picture === 'string' ? picture : null,
      optIsoDate(json, 'birth_date'),
    );
  }
}
