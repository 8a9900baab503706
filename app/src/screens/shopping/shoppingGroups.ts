import { parseIsoDate } from '@/core/utils/parseIsoDate';
import type { ShoppingItem } from '@/models/ShoppingItem';

export interface ShoppingGroup {
  /** The day text as the items carry it, or null for the undated ones. */
  day: string | null;
  items: readonly ShoppingItem[];
}

/** Days ascending by their text (chronological for "yyyy-MM-dd"), the undated group last. */
export function orderGroups(byDate: ReadonlyMap<string | null, ShoppingItem[]>): ShoppingGroup[] {
  const days = [...byDate.keys()].filter((k): k is string => k !== null).sort();
  const groups: ShoppingGroup[] = days.map((day) => ({ day, items: byDate.get(day) ?? [] }));
  const undated = byDate.get(null);
  if (undated) groups.push({ day: null, items: undated });
  return groups;
}

/** "Mar 5, 2025" in the locale's short form; text that is no day is shown as it is. */
export function groupLabel(day: string | null, locale: string, noDate: string): string {
  if (day === null) return noDate;
  const date = parseIsoDate(day);
  if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return day;
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/** Quantity and supermarket, each when set, joined by " · "; null when neither is. */
export function itemSubtitle(item: ShoppingItem): string | null {
  const parts = [item.quantity, item.supermarket].filter(
    (p): p is string => p !== null && p.trim() !== '',
  );
  return parts.length > 0 ? parts.join(' · ') : null;
}
