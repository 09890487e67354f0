import type http from 'http';

import type { CatalogueOverride } from './catalogue';
import { renderConfig, type ConfigPatch } from './config';
import type { DemoControls, DemoState } from './demo_state';
import { validateRule, type FaultRule } from './faults';
import { readBody } from './http-util';

function controlReply(res: http.ServerResponse, status: number, payload: unknown): void {
  const body = Buffer.from(JSON.stringify(payload));
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * `/__control/...`: the test controls over HTTP, as JSON. `sub` is the path after `/__control`.
 * `routes.ts` lets only requests of the server's own origin through, and only when the server
 * was started with its test controls on.
 */
export async function handleControl(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  sub: string,
  state: DemoState,
  controls: DemoControls,
): Promise<void> {
  // No CORS headers: a page of another origin must neither drive the controls nor read the log.
  const method = req.method ?? 'GET';
  let body: unknown = {};
  if (method === 'POST') {
    try {
      const text = await readBody(req);
      body = text.trim() ? JSON.parse(text) : {};
    } catch {
      return controlReply(res, 400, { ok: false, error: 'body must be JSON' });
    }
  }
  const bad = (error: string) => controlReply(res, 400, { ok: false, error });
  const ok = (extra: Record<string, unknown> = {}) => controlReply(res, 200, { ok: true, ...extra });
  sub = sub.replace(/\/+$/, '');

  switch (`${method} ${sub}`) {
    case 'POST /faults': {
      // A bare rule object is accepted too; an empty one would silently swallow every API call.
      const rules: unknown = Array.isArray(body)
        ? body
        : isPlainObject(body) && Object.keys(body).length > 0
          ? (body.rules ?? [body])
          : undefined;
      if (!Array.isArray(rules)) return bad('rules must be an array');
      for (const r of rules) {
        const problem = validateRule(r);
        if (problem) return bad(problem);
      }
      state.faults.add(rules as FaultRule[]);
      return ok({ rules: state.faults.list() });
    }
    case 'GET /faults':
      return ok({ rules: state.faults.list() });
    case 'DELETE /faults':
      state.faults.clear();
      return ok();
    case 'POST /latency': {
      const ms = isPlainObject(body) ? Number(body.ms) : NaN;
      if (!Number.isFinite(ms) || ms < 0) return bad('ms must be a number >= 0');
      controls.setLatency(ms);
      return ok({ ms: state.latency });
    }
    case 'GET /requests':
      return controlReply(res, 200, { requests: state.log });
    case 'DELETE /requests':
      state.log = [];
      return ok();
    case 'GET /config':
      return ok({ config: renderConfig(state.config) });
    case 'POST /config':
      if (!isPlainObject(body)) return bad('config patch must be an object');
      controls.setConfig(body as ConfigPatch);
      return ok({ config: renderConfig(state.config) });
    case 'DELETE /config':
      controls.resetConfig();
      return ok();
    case 'POST /catalogue': {
      if (!isPlainObject(body)) return bad('catalogue override must be an object');
      if (body.categories !== undefined && !Array.isArray(body.categories)) return bad('categories must be an array');
      if (body.records !== undefined && (!isPlainObject(body.records) || !Object.values(body.records).every(isPlainObject))) {
        return bad('records must map ids to objects');
      }
      if (body.exactCategories !== undefined && typeof body.exactCategories !== 'boolean') return bad('exactCategories must be true or false');
      controls.setCatalogue(body as CatalogueOverride);
      return ok();
    }
    case 'DELETE /catalogue':
      controls.resetCatalogue();
      return ok();
    case 'POST /reset':
      controls.reset();
      return ok();
    default:
      return controlReply(res, 404, { ok: false, error: `no control endpoint ${method} /__control${sub}` });
  }
}
