import type { DioClient, DioResponse } from '@/core/network/DioClient';

export interface RecordedCall {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  data?: unknown;
  options?: unknown;
  /** Query parameters, recorded only when the call has some. */
  query?: unknown;
}

type Answer = DioResponse | Error | ((call: RecordedCall) => DioResponse | Error);

/**
 * A stand-in for the HTTP client that records what was sent and replies with the given answer
 * (or a function of the call). `activeProfileToken` is a plain field, as on the real client.
 */
export function recordingDioClient(answer: Answer = { statusCode: 200, data: {} }) {
  const calls: RecordedCall[] = [];
  let current = answer;
  const reply = (call: RecordedCall): Promise<DioResponse> => {
    calls.push(call);
    const a = typeof current === 'function' ? current(call) : current;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  const fake = {
    activeProfileToken: null as string | null,
    get: (path: string, opts?: { queryParameters?: unknown }) =>
      reply({
        method: 'GET',
        path,
        ...(opts?.queryParameters ? { query: opts.queryParameters } : {}),
      }),
    post: (path: string, data?: unknown, opts?: { options?: unknown }) =>
      reply({ method: 'POST', path, data, ...(opts?.options ? { options: opts.options } : {}) }),
    put: (path: string, data: unknown) => reply({ method: 'PUT', path, data }),
    patch: (path: string, data?: unknown) => reply({ method: 'PATCH', path, data }),
    delete: (path: string) => reply({ method: 'DELETE', path }),
  };
  return {
    calls,
    client: fake as unknown as DioClient,
    answerWith(next: Answer) {
      current = next;
    },
  };
}

export const reply = (data: unknown, statusCode = 200): DioResponse => ({ statusCode, data });
