import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { SettingError } from '../start-up.js';

/** The service's identity towards push services (VAPID): the same on every instance. */
export interface VapidSettings {
  /** Uncompressed P-256 point, base64url: what browsers subscribe with. */
  publicKey: string;
  /** The private scalar, base64url. */
  privateKey: string;
  /** A mailto: or https: contact the push services may use to reach the operator. */
  subject: string;
}

const KEY_FILE = 'vapid-keys.json';

function isKey(text: string, bytes: number): boolean {
  return /^[A-Za-z0-9_-]+$/.test(text) && Buffer.from(text, 'base64url').length === bytes;
}

function checkSubject(subject: string): string {
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(subject)) {
    throw new SettingError(
      'VAPID_SUBJECT must be a mailto: address or an https:// page where you can be reached',
    );
  }
  return subject;
}

/** The contact when none is set: an https origin, else the sender address of the mails. */
function defaultSubject(publicOrigin: string, mailFrom: string): string {
  if (publicOrigin.startsWith('https://')) return publicOrigin;
  const address = /<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom.trim();
  return `mailto:${address}`;
}

/**
 * The key pair from VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or generated once and kept in
 * DATA_DIR (0600), so subscriptions made against it keep working after a restart.
 */
export function vapidSettingsFor(
  dataDir: string,
  env: NodeJS.ProcessEnv,
  fallback: { publicOrigin: string; mailFrom: string },
): VapidSettings {
  const subject = checkSubject(
    env.VAPID_SUBJECT || defaultSubject(fallback.publicOrigin, fallback.mailFrom),
  );
  const pub = env.VAPID_PUBLIC_KEY;
  const priv = env.VAPID_PRIVATE_KEY;
  if (pub || priv) {
    if (!pub || !priv) {
      throw new SettingError('set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither');
    }
    if (!isKey(pub, 65) || !isKey(priv, 32)) {
      throw new SettingError(
        'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be a P-256 key pair in base64url',
      );
    }
    return { publicKey: pub, privateKey: priv, subject };
  }
  return { ...storedKeys(dataDir), subject };
}

function storedKeys(dataDir: string): { publicKey: string; privateKey: string } {
  const file = path.join(dataDir, KEY_FILE);
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as {
      publicKey: string;
      privateKey: string;
    };
    return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const keys = generateVAPIDKeys();
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  chmodSync(file, 0o600);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}
