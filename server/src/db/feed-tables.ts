/** A user's private calendar feed. The address's token is never stored, only its SHA-256. */
export interface CalendarFeedsTable {
  user_id: number;
  token_hash: string;
  /** Random per address; with the service's secret it gives the token back (see calendar-feed). */
  nonce: string;
  /** IANA zone the feed's start times are written in: the zone of the device that made it. */
  time_zone: string;
  /** The language of the feed's own texts ("Shopping: n items"). */
  language: string;
  created_at: string;
}

export interface FeedTables {
  calendar_feeds: CalendarFeedsTable;
}
