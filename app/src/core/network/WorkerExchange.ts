import type { WorkerAnswer, WorkerRequest } from './workerFetch';

/** The part of a `Worker` the exchange uses (a fake one in tests). */
export interface FetchWorkerPort {
  postMessage(request: WorkerRequest): void;
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The worker could not be started, or failed: the request was not answered there. */
export class WorkerUnavailable extends Error {
  constructor() {
    super('the fetch worker is not available');
    this.name = 'WorkerUnavailable';
  }
}

function startFetchWorker(): FetchWorkerPort {
  return new Worker(new URL('./fetchWorker.ts', import.meta.url), {
    type: 'module',
    name: 'fetch',
  });
}

/**
 * The page's side of the fetch worker, started on the first request: hands each request over
 * and matches the answers to their requests. A worker that fails (its script could not be
 * loaded, say) fails every request waiting on it with `WorkerUnavailable`, and every one after.
 */
export class WorkerExchange {
  private _port: FetchWorkerPort | null = null;
  private _failed = false;
  private _nextId = 1;
  private readonly _waiting = new Map<
    number,
    { resolve: (answer: WorkerAnswer) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly _start: () => FetchWorkerPort = startFetchWorker) {}

  /** False once the worker failed: requests are then better sent from the page. */
  get available(): boolean {
    return !this._failed;
  }

  send(request: Omit<WorkerRequest, 'id'>): Promise<WorkerAnswer> {
    const port = this._open();
    if (!port) return Promise.reject(new WorkerUnavailable());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      port.postMessage({ ...request, id });
    });
  }

  private _open(): FetchWorkerPort | null {
    if (this._failed) return null;
    if (this._port) return this._port;
    try {
      this._port = this._start();
    } catch {
      this._fail();
      return null;
    }
    this._port.onmessage = (event) => {
      const waiting = this._waiting.get(event.data.id);
      this._waiting.delete(event.data.id);
      waiting?.resolve(event.data);
    };
    this._port.onerror = () => this._fail();
    return this._port;
  }

  private _fail(): void {
    this._failed = true;
    this._port?.terminate();
    this._port = null;
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    for (const { reject } of waiting) reject(new WorkerUnavailable());
  }
}
