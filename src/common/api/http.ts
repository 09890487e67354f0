/**
 * The app's one HTTP client. XMLHttpRequest is the platform's own client on Android and in
 * the browser alike, and unlike fetch on React Native it reports the moment the headers
 * arrive and every chunk of the body, which is what the two time-outs need:
 * - connect time-out: no response headers within `connectTimeoutMs` of sending;
 * - receive time-out: no body data for `receiveTimeoutMs` while the body arrives;
 * - deadline: the whole answer within `deadlineMs` of sending, so that a body trickling in a
 *   few bytes at a time, each chunk inside the receive time-out, still ends.
 * Redirects are followed by the platform itself (neither platform lets a page count them).
 */

/** How long a request may take in all, unless the client is told otherwise. */
export const DEFAULT_DEADLINE_MS = 30_000;

export interface HttpClientOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Default `DEFAULT_DEADLINE_MS`. */
  deadlineMs?: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  get deadlineMs(): number {
    return this.options.deadlineMs ?? DEFAULT_DEADLINE_MS;
  }

  /** GETs `url` and yields the status and body text. Rejects on any transport failure. */
  getText(url: string): Promise<HttpResponse> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    const deadlineMs = this.deadlineMs;
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let deadline: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let headersSeen = false;

      const finish = (error: Error | null, response?: HttpResponse) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        if (deadline !== undefined) clearTimeout(deadline);
        if (error) reject(error);
        else resolve(response!);
      };
      const giveUp = (message: string) => {
        finish(new HttpError(message));
        try {
          xhr.abort();
        } catch {
          // already closed
        }
      };
      const arm = (ms: number, message: string) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => giveUp(message), ms);
      };

      xhr.onreadystatechange = () => {
        if (settled) return;
        if (xhr.readyState >= 2 && !headersSeen) {
          headersSeen = true;
          arm(receiveTimeoutMs, `Receive timed out after ${receiveTimeoutMs} ms`);
        } else if (xhr.readyState === 3) {
          arm(receiveTimeoutMs, `Receive timed out after ${receiveTimeoutMs} ms`);
        }
        if (xhr.readyState === 4 && xhr.status !== 0) {
          const status = xhr.status;
          if (status < 200 || status > 299) {
            finish(new HttpError(`HTTP status ${status}`, status));
          } else {
            finish(null, { status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
          }
        }
      };
      xhr.onprogress = () => {
        if (!settled && headersSeen) arm(receiveTimeoutMs, `Receive timed out after ${receiveTimeoutMs} ms`);
      };
      xhr.onerror = () => finish(new HttpError('Connection failed'));
      xhr.onabort = () => finish(new HttpError('Request aborted'));
      // A readyState 4 with status 0 is a failed transfer (refused, reset, cut mid-body).
      xhr.onloadend = () => finish(new HttpError('Connection failed'));

      try {
        xhr.open('GET', url, true);
        xhr.responseType = 'text';
        arm(connectTimeoutMs, `Connection timed out after ${connectTimeoutMs} ms`);
        deadline = setTimeout(() => giveUp(`Request timed out after ${deadlineMs} ms in all`), deadlineMs);
        xhr.send();
      } catch (error) {
        finish(error instanceof Error ? error : new HttpError(String(error)));
      }
    });
  }
}
