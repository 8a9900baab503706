/*
 * Converts the repeat settings of a task template between the service's JSON and a read-only
 * object. Reading throws on a missing required key or a wrong type. Writing returns only the seven
 * keys of the JSON type, so the ids and the creation time that reading demands are not written
 * back.
 */
import { ModelParseException } from '@/core/error/ModelParseException';
import {
  asObject,
  optBool,
  optDateTime,
  optInt,
  optString,
  reqInt,
  reqString,
  type JsonObject,
} from './readJson';

export type RecurrenceJson = {
  frequency: string;
  interval_days: number | null;
  days_of_week: number[] | null;
  day_of_month: number | null;
  start_date: string | null;
  end_date: string | null;
  is_active: boolean;
};

/** How a task template repeats; the service expands it into tasks, never the app. */
export class RecurrenceRule {
  constructor(
    readonly frequency: string,
    readonly intervalDays: number | null,
    readonly daysOfWeek: readonly number[] | null,
    readonly dayOfMonth: number | null,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly isActive: boolean,
  ) {}

  static fromJson(value: unknown): RecurrenceRule {
    const json: JsonObject = asObject(value, 'recurrence rule');
    // Neither id is kept; these reads exist to throw when one is missing or not an integer.
    reqInt(json, 'id');
    reqInt(json, 'template_id');
    const frequency = reqString(json, 'frequency');
    const intervalDays = optInt(json, 'interval_days');
    const rawDays = json.days_of_week;
    let daysOfWeek: number[] | null = null;
    // Missing and null both mean no day list. An empty list passes the check below and stays an
    // empty list, while [1, '2'] throws.
    if (rawDays !== undefined && rawDays !== null) {
      if (!Array.isArray(rawDays) || !rawDays.every((d) => Number.isInteger(d))) {
        throw new ModelParseException('"days_of_week": expected a list of integers');
      }
      daysOfWeek = rawDays as number[];
    }
    const dayOfMonth = optInt(json, 'day_of_month');
    const startDate = optString(json, 'start_date');
    const endDate = optString(json, 'end_date');
    const isActive = optBool(json, 'is_active') ?? true;
    // optDateTime gives null for an absent key, so this test is what makes the field mandatory.
    if (optDateTime(json, 'created_at') === null) {
      throw new ModelParseException('"created_at": required');
    }
    return new RecurrenceRule(
      frequency,
      intervalDays,
      daysOfWeek,
      dayOfMonth,
      startDate,
      endDate,
      isActive,
    );
  }

  /**
   * The day list is copied so that a caller changing the result cannot alter this rule.
   */
  toJson(): RecurrenceJson {
    return {
      frequency: this.frequency,
      interval_days: this.intervalDays,
      days_of_week: this.daysOfWeek ? [...this.daysOfWeek] : null,
      day_of_month: this.dayOfMonth,
      start_date: this.startDate,
      end_date: this.endDate,
      is_active: this.isActive,
    };
  }
}
