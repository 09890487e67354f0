/** How often a module's fetch is tried before a use of it fails. */
export const LOAD_ATTEMPTS = 3;
/** The wait before the n-th retry is n times this. */
export const RETRY_STEP_MS = 500;

/** A module that may still have to be fetched: code the web build keeps out of its first bundle. */
export interface LazyModule<T> {
  /** The module once it has arrived; null before. */
  readonly loaded: T | null;
  /** Gives the module, fetching it if it has not arrived; rejects when it could not be fetched. */
  load(): Promise<T>;
}

/**
 * A module whose chunk is fetched on first use (`() => import('…')`). Over the network a fetch
 * can fail: it is tried `LOAD_ATTEMPTS` times, `RETRY_STEP_MS` × n apart, and if every try
 * failed `load` rejects and the next call starts afresh.
 */
export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= withRetries(fetchModule).then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** A module imported as usual, there from the start (Android's one bundle holds all the code). */
export function presentModule<T>(module: T): LazyModule<T> {
  return { loaded: module, load: () => Promise.resolve(module) };
}

async function withRetries<T>(fetchModule: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetchModule();
    } catch (error) {
      if (attempt >= LOAD_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_STEP_MS * attempt));
    }
  }
}
