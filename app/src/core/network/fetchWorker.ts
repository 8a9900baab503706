import { workerFetch, type WorkerAnswer, type WorkerRequest } from './workerFetch';

// The worker's side of `WorkerExchange`: each request handed over is sent from here, so its
// sending and the reading of its answer cost the page's thread nothing but the answer's message.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};
scope.onmessage = (event) => {
  void workerFetch(event.data).then((answer) => scope.postMessage(answer));
};
