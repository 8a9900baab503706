/*
 * Checks decoded JSON by hand before models use it. The as-functions test a whole value and name
 * it through `what` in the error, while the field readers take one key from an object already
 * checked and name that key. A wrong type ends in a ModelParseException; the optional readers
 * treat an absent key and an explicit null alike.
 */
import { ModelParseException } from '@/core/error/ModelParseException';
import { parseIsoDate } from '@/core/utils/parseIsoDate';

export type JsonObject = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ModelParseException(`${what}: expected a JSON object`);
  return value;
}

/**
 * Only the container is checked: the elements stay unknown, and the caller has to check each one.
 */
export function asJsonList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ModelParseException(`${what}: expected a JSON array`);
  return value;
}

/**
 * The `never` return type lets the compiler narrow `v` after each call, so the readers can return
 * it without a cast.
 */
function fail(key: string, expected: string): never {
  throw new ModelParseException(`"${key}": expected ${expected}`);
}

/**
 * 5 passes, while 5.5, the text "5", null and an absent key all fail.
 */
export function requireInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer');
  return v;
}

/** Absent or null gives the fallback; any other non-integer fails. */
export function optionalInt(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer');
  return v;
}

export function requireString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'text');
  return v;
}

export function optionalString(json: JsonObject, key: string): string | null;
export function optionalString(json: JsonObject, key: string, fallback: string): string;
/**
 * The fallback replaces only absent or null: an empty text is returned as it is.
 */
export function optionalString(json: JsonObject, key: string, fallback?: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return fallback ?? null;
  if (typeof v !== 'string') fail(key, 'text');
  return v;
}

/** Absent, null or unparseable text gives null; a present non-text value fails. */
export function optionalIsoDate(json: JsonObject, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'date text');
  return parseIsoDate(v);
}

/** Absent or null gives an empty list; a present non-list fails. */
export function optionalList(json: JsonObject, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'a list');
  return v;
}
