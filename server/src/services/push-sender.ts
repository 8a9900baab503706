import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { generateRequestDetails } from 'web-push';
import { httpError } from '../http-error.js';
import type { VapidSettings } from './push-keys.js';

/** What a device is sent: the texts of one notification and where a tap leads. */
export interface PushMessage {
  title: string;
  body: string;
  /** Same tag, same notification: a later one replaces it (the app's own reminder too). */
  tag: string;
  /** The app's page a tap opens. */
  url: string;
}

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Delivered, or gone: the push service no longer knows the subscription (404/410). Other failures throw. */
export type PushOutcome = 'sent' | 'gone';

const MAX_ENDPOINT_LENGTH = 2048;
const SEND_TIMEOUT_MS = 10_000;

// Addresses a push service never has: the service must not be made to post into its own network.
const privateRanges = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  privateRanges.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
] as const) {
  privateRanges.addSubnet(net, prefix, 'ipv6');
}

export function isPrivateAddress(address: string): boolean {
  const kind = isIP(address);
  if (kind === 0) return false;
  return privateRanges.check(address, kind === 4 ? 'ipv4' : 'ipv6');
}

function invalidEndpoint(): Error {
  return httpError(422, 'invalid_push_endpoint');
}

/**
 * A subscription's endpoint must be a push service's https address. `allowPrivate` (a test
 * setting) admits http and local addresses, where the tests' own push endpoint listens.
 */
export function checkEndpoint(endpoint: string, allowPrivate: boolean): void {
  if (endpoint.length > MAX_ENDPOINT_LENGTH) throw invalidEndpoint();
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw invalidEndpoint();
  }
  if (url.username || url.password || url.hash) throw invalidEndpoint();
  if (url.protocol !== 'https:' && !(allowPrivate && url.protocol === 'http:')) {
    throw invalidEndpoint();
  }
  if (allowPrivate) return;
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (isPrivateAddress(host)) throw invalidEndpoint();
  if (isIP(host) === 0 && (!host.includes('.') || /\.(localhost|local|internal)$/.test(host))) {
    throw invalidEndpoint();
  }
}

/** Resolves as usual but refuses a name that leads to a private address. */
export const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
    if (err) {
      callback(err, '', 0);
      return;
    }
    if (addresses.length === 0 || addresses.some((a) => isPrivateAddress(a.address))) {
      callback(
        Object.assign(new Error(`push endpoint ${hostname} resolves to a private address`), {
          code: 'EPRIVATE',
        }),
        '',
        0,
      );
      return;
    }
    if (options.all) callback(null, addresses);
    else callback(null, addresses[0].address, addresses[0].family);
  });
};

/** Posts encrypted messages to push services, signed with the service's VAPID key. */
export class PushSender {
  constructor(
    private readonly vapid: VapidSettings,
    private readonly allowPrivate: boolean,
  ) {}

  get publicKey(): string {
    return this.vapid.publicKey;
  }

  /** The encrypted request for one device; exported for tests that look at the wire. */
  request(target: PushTarget, message: PushMessage, ttlSeconds: number) {
    return generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      JSON.stringify(message),
      {
        vapidDetails: this.vapid,
        TTL: ttlSeconds,
        urgency: 'high',
      },
    );
  }

  async send(target: PushTarget, message: PushMessage, ttlSeconds: number): Promise<PushOutcome> {
    checkEndpoint(target.endpoint, this.allowPrivate);
    const details = this.request(target, message, ttlSeconds);
    const url = new URL(details.endpoint);
    const transport = url.protocol === 'https:' ? https : http;
    const status = await new Promise<number>((resolve, reject) => {
      const req = transport.request(
        url,
        {
          method: 'POST',
          headers: Object.fromEntries(
            Object.entries(details.headers).map(([k, v]) => [k, String(v)]),
          ),
          timeout: SEND_TIMEOUT_MS,
          ...(this.allowPrivate ? {} : { lookup: publicOnlyLookup }),
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
          res.on('error', reject);
        },
      );
      req.on('timeout', () => req.destroy(new Error('push service did not answer in time')));
      req.on('error', reject);
      req.end(details.body ?? undefined);
    });
    if (status >= 200 && status < 300) return 'sent';
    if (status === 404 || status === 410) return 'gone';
    throw new Error(`push service answered ${status}`);
  }
}
