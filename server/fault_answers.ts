import type http from 'http';
import zlib from 'zlib';

import type { Prepared } from './answer';
import type { FaultRule } from './faults';
import { errorPage, type Headers } from './http-util';
import type { Shutdown } from './shutdown';

/** A rule's status and body in place of the real answer, with `extra` headers. */
export function sendFault(req: http.IncomingMessage, res: http.ServerResponse, rule: FaultRule, extra: Readonly<Headers> = {}): void {
  let status = rule.status ?? 200;
  let text: string;
  switch (rule.body) {
    case undefined:
      text = errorPage(status);
      break;
    case 'nonjson':
      text = 'closed';
      break;
    case 'empty':
      text = '';
      break;
    case 'html500':
      status = rule.status ?? 500;
      text = errorPage(status);
      break;
    default:
      text = rule.body;
  }
  const body = Buffer.from(text);
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...extra, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Headers and a first taste of the real answer, then silence until the client hangs up. */
export function stall(res: http.ServerResponse, p: Prepared, shutdown: Shutdown): void {
  res.writeHead(200, { ...p.headers, 'Content-Length': p.body.length });
  res.write(p.body.subarray(0, Math.min(12, Math.floor(p.body.length / 2))));
  shutdown.holdStalled(res);
}

/**
 * The real answer one byte every `everyMs`: each byte well inside a client's chunk time-out,
 * the whole far past any sane deadline (a 3,000-byte answer at 500 ms takes 25 minutes).
 */
export function trickle(res: http.ServerResponse, p: Prepared, everyMs: number, shutdown: Shutdown): void {
  res.writeHead(200, { ...p.headers, 'Content-Length': p.body.length });
  let sent = 0;
  const drip = setInterval(() => {
    if (res.destroyed) return clearInterval(drip);
    res.write(p.body.subarray(sent, sent + 1));
    if (++sent >= p.body.length) {
      clearInterval(drip);
      res.end();
    }
  }, everyMs);
  res.on('close', () => clearInterval(drip));
  shutdown.holdStalled(res);
}

/**
 * The real answer reshaped: gzip-encoded (`gzip`), and/or only its first `cut` share of bytes
 * sent without a Content-Length, the answer ending there as if it were whole.
 */
export function reshaped(req: http.IncomingMessage, res: http.ServerResponse, p: Prepared, rule: FaultRule): void {
  const body = rule.gzip ? zlib.gzipSync(p.body) : p.body;
  const sent = rule.cut === undefined ? body : body.subarray(0, Math.floor(body.length * rule.cut));
  const headers: Record<string, string | number> = { ...p.headers };
  if (rule.gzip) headers['Content-Encoding'] = 'gzip';
  if (rule.cut === undefined) headers['Content-Length'] = sent.length;
  res.writeHead(p.status, headers);
  res.end(req.method === 'HEAD' ? undefined : sent);
}
