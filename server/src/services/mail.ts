import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** SMTP when SMTP_URL is set; otherwise .eml files in DATA_DIR/outbox, one log line each. */
export function createMailer(config: Config, log: FastifyBaseLogger): Mailer {
  if (config.smtpUrl) {
    const transport: Transporter = nodemailer.createTransport(config.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: config.mailFrom, ...message });
      },
    };
  }
  const outbox = path.join(config.dataDir, 'outbox');
  return {
    async send(message) {
      await mkdir(outbox, { recursive: true });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(outbox, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
      // Written aside and renamed, so whoever opens the outbox never reads half a mail.
      await writeFile(`${file}.part`, emlFile(config.mailFrom, message), { mode: 0o600 });
      await rename(`${file}.part`, file);
      // No SMTP configured: the mail is a file. The address stays out of the log.
      log.info(`mail written to ${file}`);
    },
  };
}

function headerText(value: string): string {
  return /^[\x20-\x7e]*$/.test(value)
    ? value
    : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

/**
 * A plain 8-bit UTF-8 message: mail programs open it, and the code and link can be read
 * and copied from the file as they stand (quoted-printable would break the link).
 */
function emlFile(from: string, message: MailMessage): string {
  const clean = (v: string): string => v.replace(/[\r\n]+/g, ' ');
  return [
    `From: ${clean(from)}`,
    `To: ${clean(message.to)}`,
    `Subject: ${headerText(clean(message.subject))}`,
    `Date: ${new Date().toUTCString()}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@pomla.local>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    message.text.replace(/\r?\n/g, '\r\n'),
  ].join('\r\n');
}
