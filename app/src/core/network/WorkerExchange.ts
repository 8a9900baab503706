import { WorkerCalls, type WorkerPort } from '@/core/utils/WorkerCalls';
import type { WorkerAnswer, WorkerRequest } from './workerFetch';

export { WorkerUnavailable } from '@/core/utils/WorkerCalls';

/** The part of the fetch worker the exchange uses (a fake one in tests). */
export type FetchWorkerPort = WorkerPort<WorkerRequest, WorkerAnswer>;

function startFetchWorker(): FetchWorkerPort {
  return new Worker(new URL('./fetchWorker.ts', import.meta.url), {
    type: 'module',
    name: 'fetch',
  });
}

/** The page's side of the fetch worker: each request handed over, each answer matched to it. */
export class WorkerExchange extends WorkerCalls<WorkerRequest, WorkerAnswer> {
  constructor(start: () => FetchWorkerPort = startFetchWorker) {
    super(start);
  }
}
