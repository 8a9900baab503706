import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';
import { httpError } from '../http-error.js';

// Password and PIN hashing runs on threads of its own. On libuv's thread pool it would take
// every thread while a burst of logins hashes, and file reads (the app, pictures), which
// share that pool, would wait behind it.

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.secret, job.salt, job.keyLength, job.options);
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

interface Job {
  secret: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface Reply {
  key?: Uint8Array;
  error?: string;
}

/** Seconds a caller is asked to wait when every thread is busy and the queue is full. */
const RETRY_AFTER_SECONDS = 2;

export function hashingBusy(): Error {
  return httpError(
    503,
    'service_busy',
    {},
    {
      'Retry-After': String(RETRY_AFTER_SECONDS),
    },
  );
}

class HashThread {
  private readonly worker: Worker;
  job: Job | null = null;

  constructor(
    private readonly done: (thread: HashThread) => void,
    lost: (thread: HashThread) => void,
  ) {
    this.worker = new Worker(WORKER_SOURCE, { eval: true });
    // Idle threads never keep the process alive.
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => {
      const job = this.job;
      this.job = null;
      if (job) {
        if (reply.key)
          job.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.length));
        else job.reject(new Error(reply.error ?? 'hashing failed'));
      }
      this.done(this);
    });
    this.worker.on('error', (err) => {
      this.job?.reject(err);
      this.job = null;
    });
    // A thread that died is replaced by a fresh one on the next hash.
    this.worker.on('exit', () => lost(this));
  }

  run(job: Job): void {
    this.job = job;
    const { secret, salt, keyLength, options } = job;
    this.worker.postMessage({ secret, salt, keyLength, options });
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }
}

/** A fixed number of hashing threads and a bounded queue in front of them. */
export class HashPool {
  private readonly threads: HashThread[] = [];
  private readonly idle: HashThread[] = [];
  private readonly queue: Job[] = [];

  constructor(
    readonly size: number,
    readonly maxQueue: number,
  ) {}

  /** scrypt off the event loop and off libuv's pool; 503 when the queue is full. */
  scrypt(secret: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job: Job = { secret, salt, keyLength, options, resolve, reject };
      const thread = this.idle.pop() ?? this.spawn();
      if (thread) thread.run(job);
      else if (this.queue.length < this.maxQueue) this.queue.push(job);
      else reject(hashingBusy());
    });
  }

  async close(): Promise<void> {
    for (const job of this.queue.splice(0)) job.reject(hashingBusy());
    await Promise.all(this.threads.map((t) => t.stop()));
  }

  private spawn(): HashThread | undefined {
    if (this.threads.length >= this.size) return undefined;
    const thread = new HashThread(
      (t) => this.next(t),
      (t) => this.drop(t),
    );
    this.threads.push(thread);
    return thread;
  }

  private drop(thread: HashThread): void {
    for (const list of [this.threads, this.idle]) {
      const i = list.indexOf(thread);
      if (i >= 0) list.splice(i, 1);
    }
  }

  private next(thread: HashThread): void {
    const job = this.queue.shift();
    if (job) thread.run(job);
    else this.idle.push(thread);
  }
}

let pool = new HashPool(2, 64);

/** The pool every hash of this process goes through, sized by the settings. */
export function hashPool(): HashPool {
  return pool;
}

export function configureHashPool(size: number, maxQueue: number): void {
  if (pool.size === size && pool.maxQueue === maxQueue) return;
  const old = pool;
  pool = new HashPool(size, maxQueue);
  void old.close();
}
