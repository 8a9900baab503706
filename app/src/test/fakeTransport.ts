import type { Transport } from '@/core/network/DioClient';

/** A request as the fake service reads it: the path under the base address, the parsed body. */
export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  /** JSON parsed; a form as FormData; other text as it is; undefined without a body. */
  body: unknown;
}

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) return request.formData();
  const text = await request.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The HTTP client's transport replaced by a function of the request, answered as the service
 * would (a JSON body with the status).
 */
export function fakeTransport(
  baseUrl: string,
  answer: (request: SeenRequest) => { status: number; data?: unknown },
): Transport {
  return async (request) => {
    const seen: SeenRequest = {
      method: request.method,
      path: request.url.startsWith(baseUrl) ? request.url.slice(baseUrl.length) : request.url,
      authorization: request.headers.get('authorization') ?? undefined,
      contentType: request.headers.get('content-type') ?? undefined,
      body: await readBody(request),
    };
    const { status, data } = answer(seen);
    const empty = status === 204 || data === undefined;
    return new Response(empty ? null : JSON.stringify(data), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}
