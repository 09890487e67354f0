import { loadCatalogue, type CatalogueData, type CatalogueOverride } from './catalogue';
import { defaultConfigState, mergeConfig, type ConfigPatch, type ConfigState } from './config';
import { FaultSet, type FaultRule } from './faults';
import type { MediaFiles } from './media';
import type { NonJsonAnswer } from './real_shapes';

export interface RequestLogEntry {
  seq: number;
  /** Epoch milliseconds. */
  time: number;
  method: string;
  path: string;
  /** First value per key, in the order the client sent them. */
  query: Record<string, string>;
  rawQuery: string;
}

/** The knobs a test turns, in process; the control API (`/__control`) turns the same ones over HTTP. */
export interface DemoControls {
  faults: {
    add(rules: FaultRule | FaultRule[]): void;
    clear(): void;
    list(): FaultRule[];
  };
  setLatency(ms: number): void;
  /**
   * Answers catalogue requests (of one action, default all) with a non-JSON body as real
   * servers do: "closed" with 200 (the API switched off) or an HTML error page with 500.
   * A fault rule underneath: `faults.clear()` and `reset()` end it.
   */
  answerNonJson(kind: NonJsonAnswer, action?: string): void;
  requests(): RequestLogEntry[];
  clearRequests(): void;
  setConfig(partial: ConfigPatch): void;
  resetConfig(): void;
  setCatalogue(override: CatalogueOverride): void;
  resetCatalogue(): void;
  /** Clears faults, overrides and the request log; latency goes back to the start-up value. */
  reset(): void;
  /** Resolves once the demo video files exist (false when ffmpeg is unavailable). */
  mediaReady(): Promise<boolean>;
}

const LOG_LIMIT = 20000;

/** Everything one demo server can be told to change, and its request log. */
export class DemoState {
  readonly catalogue: CatalogueData = loadCatalogue();
  readonly faults = new FaultSet();
  latency: number;
  config: ConfigState = defaultConfigState();
  override: CatalogueOverride = {};
  log: RequestLogEntry[] = [];
  private seq = 0;

  constructor(
    private readonly baseLatency: number,
    /** The demo video files being made (null when ffmpeg is unavailable). */
    readonly media: Promise<MediaFiles | null>,
  ) {
    this.latency = baseLatency;
  }

  record(method: string | undefined, pathname: string, rawQuery: string, query: Record<string, string>): void {
    this.log.push({ seq: ++this.seq, time: Date.now(), method: method ?? 'GET', path: pathname, query, rawQuery });
    if (this.log.length > LOG_LIMIT) this.log = this.log.slice(-LOG_LIMIT / 2);
  }

  /** The controls as a plain object, so that they can be spread into the server's handle. */
  controls(): DemoControls {
    return {
      faults: {
        add: (rules) => this.faults.add(rules),
        clear: () => this.faults.clear(),
        list: () => this.faults.list(),
      },
      setLatency: (ms) => {
        this.latency = Number.isFinite(ms) && ms > 0 ? ms : 0;
      },
      answerNonJson: (kind, action = '*') => this.faults.add({ action, body: kind === 'closed' ? 'nonjson' : 'html500' }),
      requests: () => this.log.map((e) => ({ ...e, query: { ...e.query } })),
      clearRequests: () => {
        this.log = [];
      },
      setConfig: (partial) => {
        this.config = mergeConfig(this.config, partial);
      },
      resetConfig: () => {
        this.config = defaultConfigState();
      },
      setCatalogue: (o) => {
        this.override = {
          ...this.override,
          ...o,
          records: { ...(this.override.records ?? {}), ...(o.records ?? {}) },
        };
      },
      resetCatalogue: () => {
        this.override = {};
      },
      reset: () => {
        this.faults.clear();
        this.latency = this.baseLatency;
        this.config = defaultConfigState();
        this.override = {};
        this.log = [];
      },
      mediaReady: async () => (await this.media) !== null,
    };
  }
}
