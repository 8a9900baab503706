import type { IncomingHttpHeaders } from 'node:http';

/** The languages the service answers in; Spanish is the one of a caller that names none. */
export const LANGUAGES = ['de', 'en', 'es', 'it'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'es';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

const Q_VALUE = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

/**
 * The best of our languages for an Accept-Language header ("de-CH, en;q=0.8, *;q=0.1"):
 * ranges by falling weight, ties in the order sent; a range matches by its first subtag; "*"
 * and q=0 never pick a language. None matching (or no header): null.
 */
export function preferredLanguage(header: string | undefined): Language | null {
  if (!header) return null;
  const ranges: { tag: string; q: number; at: number }[] = [];
  header.split(',').forEach((part, at) => {
    const [rawTag = '', ...rawParams] = part.split(';').map((s) => s.trim());
    let q = 1;
    for (const p of rawParams) {
      const m = Q_VALUE.exec(p);
      // A weight we cannot read is no wish at all, rather than a strong one.
      q = m ? Number(m[1]) : 0;
    }
    const tag = rawTag.toLowerCase().split('-')[0] ?? '';
    if (q > 0 && tag !== '' && tag !== '*') ranges.push({ tag, q, at });
  });
  ranges.sort((a, b) => b.q - a.q || a.at - b.at);
  for (const r of ranges) if (isLanguage(r.tag)) return r.tag;
  return null;
}

/** The language of one request's answer: what it asks for, else Spanish. */
export function requestLanguage(headers: IncomingHttpHeaders): Language {
  const value = headers['accept-language'];
  return preferredLanguage(Array.isArray(value) ? value.join(',') : value) ?? DEFAULT_LANGUAGE;
}
