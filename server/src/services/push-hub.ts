import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { deleteEndpoint, type DeviceRow } from '../repositories/push.js';
import type { PushMessage, PushSender } from './push-sender.js';

/** How long a push service keeps trying to deliver: a reminder an hour late is no reminder. */
export const REMINDER_TTL_SECONDS = 3600;
export const NOTICE_TTL_SECONDS = 24 * 3600;

/** What sends pushes for one database within one process. */
export interface PushHub {
  db: Db;
  config: Config;
  sender: PushSender;
  log: FastifyBaseLogger;
  /** Runs work the answer does not wait for; closing the app waits for it. */
  later(job: () => Promise<void>): void;
  /** Settles when every job handed to `later` so far has ended. */
  idle(): Promise<void>;
}

const hubs = new WeakMap<object, PushHub>();

/** The first app over a database sends its notices (tests run a second one on the same). */
export function setHub(db: Db, hub: PushHub): () => void {
  if (!hubs.has(db.kysely)) hubs.set(db.kysely, hub);
  return () => {
    if (hubs.get(db.kysely) === hub) hubs.delete(db.kysely);
  };
}

export function hubOf(db: Db): PushHub | undefined {
  return hubs.get(db.kysely);
}

/** An endpoint is a capability: logs name only the push service's origin. */
function originOf(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return '?';
  }
}

/**
 * Sends one message to each device; a subscription the push service has forgotten is deleted,
 * any other failure is logged and the others still go. Answers how many were delivered.
 */
export async function deliver(
  hub: PushHub,
  devices: DeviceRow[],
  messageFor: (device: DeviceRow) => PushMessage,
  ttlSeconds: number,
): Promise<number> {
  let sent = 0;
  for (const device of devices) {
    try {
      const outcome = await hub.sender.send(device, messageFor(device), ttlSeconds);
      if (outcome === 'gone') await deleteEndpoint(hub.db.kysely, device.endpoint);
      else sent += 1;
    } catch (err) {
      hub.log.warn(
        { push: originOf(device.endpoint), err: (err as Error).message },
        'push not delivered',
      );
    }
  }
  return sent;
}
