export type FaultAction = 'list' | 'videolist' | 'detail' | 'config' | '*';

export interface FaultRule {
  /** API action to match (`*` = any API request). */
  action?: FaultAction | string;
  /** Path prefix to match instead (any logged route: media, posters, downloads...). */
  path?: string;
  /** Apply to the next n matching requests, then expire. Absent = until cleared. */
  times?: number;
  latencyMs?: number;
  /** Answer this status with a small HTML error page. */
  status?: number;
  /** 'nonjson' -> "closed", 'empty' -> "", 'html500' -> HTML 500 page, anything else is sent raw. */
  body?: 'nonjson' | 'empty' | 'html500' | string;
  /** Send headers and the first bytes, then go silent until the client leaves. */
  stall?: boolean;
  /** Send the real answer one byte every this many ms (a trickle that never trips a chunk time-out). */
  trickleMs?: number;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** Send only this share (0..1) of the real answer's bytes, without a Content-Length, and end there. */
  cut?: number;
  /** Send the real answer gzip-encoded (Content-Encoding: gzip); with `cut`, the encoded bytes are cut. */
  gzip?: boolean;
}

export interface FaultTarget {
  /** Set for API requests: the action asked for. */
  action?: string;
  path: string;
}

interface ActiveRule {
  rule: FaultRule;
  remaining: number | null;
}

const KNOWN_KEYS = new Set(['action', 'path', 'times', 'latencyMs', 'status', 'body', 'stall', 'trickleMs', 'drop', 'cut', 'gzip']);

/** Checks a rule coming from JSON; returns a message for the first problem found. */
export function validateRule(rule: unknown): string | null {
  if (!rule || typeof rule !== 'object' || Array.isArray(rule)) return 'a rule must be an object';
  const r = rule as Record<string, unknown>;
  for (const k of Object.keys(r)) if (!KNOWN_KEYS.has(k)) return `unknown rule key "${k}"`;
  if (r.action !== undefined && typeof r.action !== 'string') return 'action must be a string';
  if (r.path !== undefined && typeof r.path !== 'string') return 'path must be a string';
  for (const k of ['times', 'latencyMs', 'status', 'trickleMs'] as const) {
    if (r[k] !== undefined && (typeof r[k] !== 'number' || !Number.isFinite(r[k]))) return `${k} must be a number`;
  }
  if (typeof r.status === 'number' && (r.status < 100 || r.status > 999)) return 'status must be 100..999';
  if (r.body !== undefined && typeof r.body !== 'string') return 'body must be a string';
  if (typeof r.trickleMs === 'number' && r.trickleMs <= 0) return 'trickleMs must be above 0';
  if (r.cut !== undefined && (typeof r.cut !== 'number' || !(r.cut >= 0 && r.cut <= 1))) return 'cut must be a number 0..1';
  if (!['latencyMs', 'status', 'body', 'stall', 'trickleMs', 'drop', 'cut', 'gzip'].some((k) => r[k] !== undefined && r[k] !== false)) {
    return 'a rule needs one of latencyMs, status, body, stall, trickleMs, drop, cut, gzip';
  }
  return null;
}

export class FaultSet {
  private active: ActiveRule[] = [];

  add(rules: FaultRule | FaultRule[]): void {
    for (const rule of Array.isArray(rules) ? rules : [rules]) {
      if (rule.times !== undefined && rule.times <= 0) continue;
      this.active.push({ rule: { ...rule }, remaining: rule.times ?? null });
    }
  }

  clear(): void {
    this.active = [];
  }

  list(): FaultRule[] {
    return this.active.map((a) => ({ ...a.rule, ...(a.remaining === null ? {} : { times: a.remaining }) }));
  }

  /** Finds the first rule for this request and uses up one of its turns. */
  take(target: FaultTarget): FaultRule | undefined {
    const i = this.active.findIndex((a) => ruleMatches(a.rule, target));
    if (i < 0) return undefined;
    const a = this.active[i];
    if (a.remaining !== null && --a.remaining <= 0) this.active.splice(i, 1);
    return a.rule;
  }
}

function ruleMatches(rule: FaultRule, target: FaultTarget): boolean {
  const api = target.action !== undefined;
  if (rule.path !== undefined) {
    if (!target.path.startsWith(rule.path)) return false;
    return rule.action === undefined || (api && (rule.action === '*' || rule.action === target.action));
  }
  if (!api) return false;
  return rule.action === undefined || rule.action === '*' || rule.action === target.action;
}
