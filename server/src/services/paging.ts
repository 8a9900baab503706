import { httpError } from '../http-error.js';
import { isValidDate } from './dates.js';

export interface PageQuery {
  page: number;
  size: number;
}

export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  size: number;
  pages: number;
}

export const pageQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
    size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const;

export function pageOf<T>(items: T[], total: number, q: PageQuery): Page<T> {
  return {
    items,
    total,
    page: q.page,
    size: q.size,
    pages: Math.max(1, Math.ceil(total / q.size)),
  };
}

export function offsetOf(q: PageQuery): number {
  return (q.page - 1) * q.size;
}

/** Longest range a calendar call may ask for. */
export const MAX_CALENDAR_DAYS = 62;

export const dateRangeQuerySchema = {
  type: 'object',
  required: ['start_date', 'end_date'],
  properties: {
    start_date: { type: 'string', maxLength: 10 },
    end_date: { type: 'string', maxLength: 10 },
  },
} as const;

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
} as const;

/** The error of each date field that is not a real day. */
export type DateError =
  'invalid_date' | 'invalid_task_date' | 'invalid_start_date' | 'invalid_end_date';

/** A real "yyyy-MM-dd" day, or a 422 with the field's own code. */
export function requireDate(value: string, code: DateError): string {
  if (!isValidDate(value)) throw httpError(422, code);
  return value;
}

/** A calendar range: both real days, end not before start, at most 62 days in all. */
export function requireRange(q: { start_date: string; end_date: string }): {
  start: string;
  end: string;
} {
  const start = requireDate(q.start_date, 'invalid_start_date');
  const end = requireDate(q.end_date, 'invalid_end_date');
  if (end < start) throw httpError(422, 'end_before_start');
  const days = (Date.parse(end) - Date.parse(start)) / 86_400_000 + 1;
  if (days > MAX_CALENDAR_DAYS) {
    throw httpError(422, 'range_too_long', { max: MAX_CALENDAR_DAYS });
  }
  return { start, end };
}
