import { asObject, optInt, type JsonObject } from './readJson';

/** The signed-in user's points breakdown; no view shows it (screens read the user record). */
export class PointBalance {
  constructor(
    readonly available: number,
    readonly earned: number,
    readonly spent: number,
    readonly expired: number,
  ) {}

  static fromJson(value: unknown): PointBalance {
    const json: JsonObject = asObject(value, 'point balance');
    return new PointBalance(
      optInt(json, 'available') ?? 0,
      optInt(json, 'earned') ?? 0,
      optInt(json, 'spent') ?? 0,
      optInt(json, 'expired') ?? 0,
    );
  }
}
