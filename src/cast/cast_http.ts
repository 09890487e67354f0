import { CastError } from './errors';
import { parseHttpUrl } from './url';

/**
 * The HTTP the cast layer needs, as one injectable function: a GET of a description and the
 * POSTs of SOAP actions. The function owns the request's time-out and size cap and refuses a
 * redirect to another host; it resolves with any HTTP status (a UPnP fault comes with 500).
 */
export interface CastRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The whole answer must arrive within this time. */
  timeoutMs: number;
  /** An answer past this many bytes is abandoned as `too_large`. */
  maxBytes: number;
}

export interface CastResponse {
  status: number;
  body: string;
}

export type CastFetch = (request: CastRequest) => Promise<CastResponse>;

/**
 * `CastFetch` over the platform's XMLHttpRequest, as the catalogue client uses it: the same
 * object on Android and, through a Node implementation, in Jest. It reports each chunk's byte
 * count, so a huge answer is cut at its cap instead of being read whole. Neither platform lets
 * a page refuse to follow a redirect; an answer that ends on another host is dropped unread.
 */
export function createXhrFetch(): CastFetch {
  return (request) =>
    new Promise<CastResponse>((resolve, reject) => {
      const target = parseHttpUrl(request.url);
      if (!target) {
        reject(new CastError('bad_answer', `Not an http URL: ${request.url}`));
        return;
      }
      const xhr = new XMLHttpRequest();
      let settled = false;
      let headersSeen = false;
      const finish = (error: CastError | null, response?: CastResponse) => {
        if (settled) return;
        settled = true;
        clearTimeout(deadline);
        if (error) reject(error);
        else resolve(response!);
      };
      const giveUp = (error: CastError) => {
        finish(error);
        try {
          xhr.abort();
        } catch {
          // already closed
        }
      };
      const tooLarge = () => new CastError('too_large', `Answer from ${target.host} is larger than ${request.maxBytes} bytes`);

      xhr.onreadystatechange = () => {
        if (settled || xhr.readyState < 2) return;
        if (!headersSeen) {
          headersSeen = true;
          const landed = xhr.responseURL ? parseHttpUrl(xhr.responseURL) : target;
          if (!landed || landed.host !== target.host) {
            giveUp(new CastError('foreign_host', `${request.url} redirected to another host`));
            return;
          }
          const length = Number(xhr.getResponseHeader('content-length'));
          if (Number.isFinite(length) && length > request.maxBytes) {
            giveUp(tooLarge());
            return;
          }
        }
        if (xhr.readyState === 4 && xhr.status !== 0) {
          const body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
          if (body.length > request.maxBytes) finish(tooLarge());
          else finish(null, { status: xhr.status, body });
        }
      };
      xhr.onprogress = (event: ProgressEvent) => {
        if (!settled && event.loaded > request.maxBytes) giveUp(tooLarge());
      };
      xhr.onerror = () => finish(new CastError('network', `No connection to ${target.host}`));
      xhr.onabort = () => finish(new CastError('network', 'Request aborted'));
      // A readyState 4 with status 0 is a failed transfer (refused, reset, cut mid-body).
      xhr.onloadend = () => finish(new CastError('network', `No connection to ${target.host}`));

      const deadline = setTimeout(() => giveUp(new CastError('timeout', `${target.host} did not answer within ${request.timeoutMs} ms`)), request.timeoutMs);
      try {
        xhr.open(request.method, target.href, true);
        xhr.responseType = 'text';
        for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
        xhr.send(request.body ?? null);
      } catch (error) {
        finish(new CastError('network', error instanceof Error ? error.message : String(error)));
      }
    });
}
