/** A read handed to the fetch worker, its headers already written. */
export interface WorkerRequest {
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  /** For the whole exchange, the answer's body included. */
  timeoutMs: number;
}

/** The answer's status and text, or why there is none (the name of what fetch threw). */
export type WorkerAnswer =
  { id: number; status: number; text: string } | { id: number; failure: string; message: string };

/** What the worker does with one request: sends it, reads the answer as text, never throws. */
export async function workerFetch(
  request: WorkerRequest,
  send: typeof fetch = fetch,
): Promise<WorkerAnswer> {
  const { id, url, method, headers, timeoutMs } = request;
  try {
    const response = await send(url, {
      method,
      headers,
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { id, status: response.status, text: await response.text() };
  } catch (error) {
    const failure = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
    return { id, failure, message: error instanceof Error ? error.message : String(error) };
  }
}
