/** The part of a `Worker` a caller uses (a fake one in tests): requests out, answers back. */
export interface WorkerPort<Request, Answer> {
  postMessage(request: Request): void;
  onmessage: ((event: MessageEvent<Answer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The worker could not be started, or failed: the request was not answered there. */
export class WorkerUnavailable extends Error {
  constructor() {
    super('the worker is not available');
    this.name = 'WorkerUnavailable';
  }
}

/**
 * The page's side of a worker that answers each request with its `id`, started on the first
 * request: hands each request over and matches the answers to their requests. A worker that
 * fails (its script could not be loaded, say) fails every request waiting on it with
 * `WorkerUnavailable`, in the order they were sent, and every one after.
 */
export class WorkerCalls<Request extends { id: number }, Answer extends { id: number }> {
  private _port: WorkerPort<Request, Answer> | null = null;
  private _failed = false;
  private _nextId = 1;
  private readonly _waiting = new Map<
    number,
    { resolve: (answer: Answer) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly _start: () => WorkerPort<Request, Answer>) {}

  /** False once the worker failed: requests are then better made on the page. */
  get available(): boolean {
    return !this._failed;
  }

  send(request: Omit<Request, 'id'>): Promise<Answer> {
    const port = this._open();
    if (!port) return Promise.reject(new WorkerUnavailable());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      // The request with its id added is a `Request`: `Omit` and the spread lose that.
      port.postMessage({ ...request, id } as Request);
    });
  }

  private _open(): WorkerPort<Request, Answer> | null {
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
