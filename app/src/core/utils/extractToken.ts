/**
 * The token of a mailed code or link: a pasted link's `token=` query value (up to the next "&"
 * or white space, percent-decoded), otherwise the whole text.
 */
export function extractToken(input: string): string {
  const match = /[?&]token=([^&\s]*)/.exec(input);
  if (!match) return input;
  const raw = match[1] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    // A broken escape is sent as typed; the service refuses it with its own message.
    return raw;
  }
}
