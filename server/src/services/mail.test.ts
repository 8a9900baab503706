/*
 * Runs the whole app against a small in-process SMTP server, to check that registration delivers
 * its mail and how requests answer when nothing listens on the mail port. The server takes a free
 * loopback port, which each test passes to its own app through `smtpUrl`. Received mails land in a
 * `messages` array that the socket handler fills and the first test reads once its request has
 * returned. Each test closes its app in `finally`, so a failed assertion leaves none running.
 */
import { createServer, type Server } from 'node:net';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../../test/test-app.js';

/** Just enough SMTP to take mails: no TLS, no auth, every message kept as received. */
function fakeSmtp(): Promise<{ server: Server; port: number; messages: string[] }> {
  const messages: string[] = [];
  const server = createServer((socket) => {
    // Null while reading commands, a string while reading a message body; kept per connection, as
    // is `buffer`.
    let data: string | null = null;
    let buffer = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      // A chunk can hold several commands or part of one, so the loop runs until what is left is
      // incomplete and waits in `buffer`.
      for (;;) {
        if (data !== null) {
          // A dot alone on its line ends the body. With "Hi\r\n.\r\nQUIT\r\n", `end` is 2: "Hi" is
          // stored and slicing from 7 leaves "QUIT\r\n" as the next command.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push(data + buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          data = null;
          socket.write('250 queued\r\n');
          continue;
        }
        const nl = buffer.indexOf('\r\n');
        if (nl < 0) return;
        const line = buffer.slice(0, nl).toUpperCase();
        buffer = buffer.slice(nl + 2);
        // The hyphen in "250-" announces another reply line; the space in the last one ends the
        // reply.
        if (line.startsWith('EHLO')) socket.write('250-fake\r\n250 8BITMIME\r\n');
        else if (line.startsWith('DATA')) {
          data = '';
          socket.write('354 go on\r\n');
        } else if (line.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        port: typeof address === 'object' && address ? address.port : 0,
        messages,
      });
    });
  });
}

const registration = {
  username: 'smtp_user',
  name: 'Sam',
  email: 'sam@example.test',
  password: 'a long enough secret',
  gender: 'Neutral',
  birth_date: '1991-01-01',
};

describe('mail over SMTP', () => {
  let smtp: Awaited<ReturnType<typeof fakeSmtp>>;
  beforeAll(async () => {
    smtp = await fakeSmtp();
  });
  // `close` calls back only once open connections have ended.
  afterAll(() => new Promise<void>((resolve) => smtp.server.close(() => resolve())));

  it('sends the verification mail through SMTP_URL, in the caller language, and writes no file', async () => {
    const t = await startTestApp('sqlite', { smtpUrl: `smtp://127.0.0.1:${smtp.port}` });
    try {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        headers: { 'accept-language': 'en' },
        payload: registration,
      });
      expect(res.statusCode).toBe(201);
      // Nothing waits here, so this holds only if the mail is handed over before the response.
      expect(smtp.messages).toHaveLength(1);
      // Quoted-printable on the wire: undo the soft breaks and the escaped '='.
      const mail = (smtp.messages[0] ?? '').replace(/=\r\n/g, '').replace(/=3D/g, '=');
      expect(mail).toMatch(/^To: sam@example\.test/m);
      expect(mail).toMatch(/Your verification code is: \d{6}/);
      expect(mail).toContain('verify-email?token=');
      expect(existsSync(path.join(t.config.dataDir, 'outbox'))).toBe(false);
    } finally {
      await t.close();
    }
  });

  it('a mail server that is down: registration says so (503); forgot-password answers as always', async () => {
    // Opening and closing a server yields a port that was just free, so connecting is refused.
    const closed = await fakeSmtp();
    const port = closed.port;
    await new Promise<void>((resolve) => closed.server.close(() => resolve()));
    const t = await startTestApp('sqlite', { smtpUrl: `smtp://127.0.0.1:${port}` });
    try {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        payload: registration,
      });
      expect(res.statusCode).toBe(503);
      // Without an `accept-language` header the message is expected in Spanish.
      expect(res.json<{ detail: string }>().detail).toMatch(/correo/);
      const forgot = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/forgot-password',
        payload: { email: registration.email },
      });
      expect(forgot.statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
