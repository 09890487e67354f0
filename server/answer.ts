import type http from 'http';

import { sendBytes, type Headers } from './http-util';

/** An answer worked out before it is sent: sent whole, throttled, or stalled after a taste. */
export interface Prepared {
  status: number;
  headers: Headers;
  body: Buffer;
  /** Range requests are honoured (media, posters, the package). */
  ranges: boolean;
  /** Headers and a few bytes go out, then nothing (a stream that stops sending mid-play). */
  stall?: boolean;
}

export function notFound(text = 'not found'): Prepared {
  return {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: Buffer.from(text),
    ranges: false,
  };
}

export function sendPrepared(req: http.IncomingMessage, res: http.ServerResponse, p: Prepared): void {
  if (p.status !== 200) {
    res.writeHead(p.status, { ...p.headers, 'Content-Length': p.body.length });
    res.end(req.method === 'HEAD' ? undefined : p.body);
    return;
  }
  sendBytes(req, res, p.body, p.headers, { ranges: p.ranges });
}
