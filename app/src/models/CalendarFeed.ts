import { asObject, reqString } from './readJson';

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
    const json = asObject(value, 'calendar feed');
    return new CalendarFeed(
      reqString(json, 'url'),
      reqString(json, 'webcal_url'),
      reqString(json, 'created_at'),
      reqString(json, 'time_zone'),
    );
  }
}
