import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  /** The decoded text of the mail (quoted-printable undone when it is so encoded). */
  text: string;
}

/** The body as text: quoted-printable is undone only where the mail says it uses it. */
function decode(raw: string): string {
  if (!/^Content-Transfer-Encoding:\s*quoted-printable/im.test(raw)) return raw;
  return raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** Mails the service wrote to DATA_DIR/outbox, newest last. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const dir = path.join(dataDir, 'outbox');
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.eml'));
  } catch {
    return [];
  }
  return files
    .map((f) => path.join(dir, f))
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs || a.localeCompare(b))
    .map((file) => {
      const raw = readFileSync(file, 'utf8');
      const text = decode(raw);
      return {
        file,
        to: /^To:\s*(.+)$/im.exec(raw)?.[1]?.trim() ?? '',
        subject: /^Subject:\s*(.+)$/im.exec(raw)?.[1]?.trim() ?? '',
        text,
      };
    });
}

/** Waits for the newest mail to `email` written after `since` (ms epoch) and returns it. */
export async function waitForMail(
  dataDir: string,
  email: string,
  since = 0,
  timeoutMs = 10000,
): Promise<OutboxMail> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mail = readOutbox(dataDir)
      .filter((m) => m.to.toLowerCase().includes(email.toLowerCase()))
      .filter((m) => statSync(m.file).mtimeMs >= since)
      .at(-1);
    if (mail) return mail;
    if (Date.now() > deadline) throw new Error(`no mail to ${email} in ${dataDir}/outbox`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The code of a mail: six digits to verify, three groups of four characters to reset. */
export function codeOf(mail: OutboxMail): string {
  const code = /: (\d{6}|[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4})$/m.exec(mail.text)?.[1];
  if (!code) throw new Error(`no code in ${mail.file}`);
  return code;
}

/** The token of the link in a mail ("…/verify-email?token=…" or "…/reset-password?token=…"). */
export function linkTokenOf(mail: OutboxMail): string {
  const token = /[?&]token=([^\s"'<>&]+)/.exec(mail.text)?.[1];
  if (!token) throw new Error(`no link token in ${mail.file}`);
  return decodeURIComponent(token);
}
