import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A push service of our own for tests: it checks each request as a real one would (the VAPID
// token of RFC 8292, the aes128gcm body of RFC 8291) and decrypts the message with the keys
// of the device it stands for. Nothing here trusts the sending library to check itself.

export interface ReceivedPush {
  /** The decrypted message, parsed as JSON. */
  message: { title: string; body: string; tag: string; url: string };
  ttl: number;
  urgency: string | undefined;
  claims: { aud: string; exp: number; sub: string };
}

export interface FakeDevice {
  id: string;
  endpoint: string;
  /** What the browser would hand the app: the subscription's public key and auth secret. */
  keys: { p256dh: string; auth: string };
  received: ReceivedPush[];
  /** The status this device's endpoint answers with (201 = accepted; 404/410 = gone). */
  status: number;
  /** Settles once `count` messages have arrived. */
  waitFor(count: number): Promise<ReceivedPush[]>;
}

export interface FakePushService {
  origin: string;
  /** A new subscribed browser, with its own key pair and auth secret. */
  device(): FakeDevice;
  /** Requests that failed a check, with the reason; a test expects none. */
  rejected: string[];
  /** The VAPID public key every request must be signed with. */
  expectKey(publicKey: string): void;
  close(): Promise<void>;
}

interface DeviceState extends FakeDevice {
  ecdh: ECDH;
  authSecret: Buffer;
  waiters: { count: number; resolve: () => void }[];
}

function b64(text: string): Buffer {
  return Buffer.from(text, 'base64url');
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** RFC 8292: `vapid t=<JWT>, k=<public key>`, an ES256 JWT for this push service's origin. */
function checkVapid(
  header: string | undefined,
  expectedKey: string | undefined,
  origin: string,
): ReceivedPush['claims'] {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) throw new Error(`Authorization is not a vapid one: ${header}`);
  const [, token, key] = m as unknown as [string, string, string];
  if (expectedKey !== undefined && key !== expectedKey) throw new Error('signed with another key');
  const raw = b64(key);
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('k is not an uncompressed P-256 point');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('the token is not a JWT');
  const [h, p, s] = parts as [string, string, string];
  const head = JSON.parse(b64(h).toString()) as { alg?: string; typ?: string };
  if (head.alg !== 'ES256') throw new Error(`alg is ${head.alg}`);
  const signed = verify(
    'sha256',
    Buffer.from(`${h}.${p}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    b64(s),
  );
  if (!signed) throw new Error('the JWT signature does not verify');
  const claims = JSON.parse(b64(p).toString()) as ReceivedPush['claims'];
  if (claims.aud !== origin) throw new Error(`aud is ${claims.aud}, not ${origin}`);
  const nowS = Date.now() / 1000;
  if (!(claims.exp > nowS && claims.exp <= nowS + 24 * 3600)) {
    throw new Error(`exp ${claims.exp} is not within the next 24 h`);
  }
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(claims.sub)) throw new Error(`sub is ${claims.sub}`);
  return claims;
}

/** RFC 8291 / RFC 8188: one aes128gcm record, decrypted with the device's private key. */
export function decryptAes128gcm(body: Buffer, ecdh: ECDH, authSecret: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (idLength !== 65) throw new Error('keyid is not the sender’s P-256 key');
  if (record.length > rs) throw new Error('more than one record');
  const shared = ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  const cek = Buffer.from(
    hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  );
  const nonce = Buffer.from(
    hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
  );
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 0x02, then any zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}

export async function startFakePushService(): Promise<FakePushService> {
  const devices = new Map<string, DeviceState>();
  const rejected: string[] = [];
  let expectedKey: string | undefined;
  let origin = '';

  const server: Server = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      const id = /^\/push\/([a-f0-9]+)$/.exec(req.url ?? '')?.[1];
      const device = id === undefined ? undefined : devices.get(id);
      try {
        if (req.method !== 'POST' || !device) throw new Error(`unknown endpoint ${req.url}`);
        const claims = checkVapid(req.headers.authorization, expectedKey, origin);
        if (req.headers['content-encoding'] !== 'aes128gcm') {
          throw new Error(`content-encoding ${req.headers['content-encoding']}`);
        }
        const ttl = Number(req.headers.ttl);
        if (!Number.isInteger(ttl) || ttl < 0) throw new Error(`TTL ${String(req.headers.ttl)}`);
        if (device.status !== 201) {
          res.writeHead(device.status).end();
          return;
        }
        const plain = decryptAes128gcm(body, device.ecdh, device.authSecret);
        device.received.push({
          message: JSON.parse(plain.toString('utf8')) as ReceivedPush['message'],
          ttl,
          urgency: req.headers.urgency as string | undefined,
          claims,
        });
        res.writeHead(201).end();
        for (const w of [...device.waiters]) {
          if (device.received.length >= w.count) {
            device.waiters.splice(device.waiters.indexOf(w), 1);
            w.resolve();
          }
        }
      } catch (err) {
        rejected.push((err as Error).message);
        res.writeHead(400).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    rejected,
    expectKey(publicKey) {
      expectedKey = publicKey;
    },
    device() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      const id = randomBytes(8).toString('hex');
      const state: DeviceState = {
        id,
        endpoint: `${origin}/push/${id}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: authSecret.toString('base64url'),
        },
        received: [],
        status: 201,
        ecdh,
        authSecret,
        waiters: [],
        waitFor(count) {
          if (state.received.length >= count) return Promise.resolve(state.received);
          return new Promise((resolve) => {
            state.waiters.push({ count, resolve: () => resolve(state.received) });
          });
        },
      };
      devices.set(id, state);
      return state;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
