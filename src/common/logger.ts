/** How much a line matters: `log` for what happened, `warn` for what was put right, `error` for a fault. */
export type LogLevel = 'log' | 'warn' | 'error';

/** One line written through a `Logger`: its level, the part of the app that wrote it, its text. */
export interface LogEntry {
  level: LogLevel;
  /** The part of the app that wrote the line ('home', 'preferences', 'screens' …). */
  context: string;
  text: string;
  /** The thrown value an `error` line is about, when there is one. */
  error?: unknown;
}

export type LogSink = (entry: LogEntry) => void;

/**
 * The console (Android's log, the browser's console) by level. The text goes out as written:
 * the lines carry their own prefix ("Home Page Init Error: " …), which developers search for.
 */
const consoleSink: LogSink = ({ level, text, error }) => {
  if (error === undefined) console[level](text);
  else console[level](text, error);
};

let sink: LogSink = consoleSink;

/** Sends every line to `next` instead of the console until the returned function is called. */
export function setLogSink(next: LogSink): () => void {
  const before = sink;
  sink = next;
  return () => {
    sink = before;
  };
}

/** The app's one way to write a developer's line; the user never sees them. */
export interface Logger {
  log(text: string): void;
  warn(text: string): void;
  error(text: string, error?: unknown): void;
}

/** A logger whose lines are marked as written by `context`. */
export function createLogger(context: string): Logger {
  return {
    log: (text) => sink({ level: 'log', context, text }),
    warn: (text) => sink({ level: 'warn', context, text }),
    error: (text, error) => sink(error === undefined ? { level: 'error', context, text } : { level: 'error', context, text, error }),
  };
}
