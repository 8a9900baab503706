import { asJsonObject, requireString } from './jsonFields';

/** The signed-in user's private calendar feed address. */
export class CalendarFeed {
  constructor(
    readonly url: string,
    /** The same address for calendar apps to subscribe to ("webcal://…"). */
    readonly webcalUrl: string,
    readonly createdAt: string,
    readonly timeZone: string,
  ) {}

  static fromJson(value: unknown): CalendarFeed {
    const json = asJsonObject(value, 'calendar feed');
    return new CalendarFeed(
      requireString(json, 'url'),
      requireString(json, 'webcal_url'),
      requireString(json, 'created_at'),
      requireString(json, 'time_zone'),
    );
  }
}
