// CSV (RFC 4180) for files people open in a spreadsheet.

export type CsvCell = string | number | boolean | null | undefined;

/**
 * A text cell that starts like a formula (=, +, -, @, tab, CR) would be run by a spreadsheet;
 * a leading apostrophe keeps it text. Numbers are written as they are.
 */
function cellText(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return String(value);
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

function quoted(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Header and rows, CRLF line ends, with a byte order mark so spreadsheets read UTF-8. */
export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map((c) => quoted(cellText(c))).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
