// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { errorText, parseIntText } from '../common/api/records';
import { createLogger } from '../common/logger';

const logger = createLogger('preferences');

/**
 * The key-value preferences store. Reads answer at once from the loaded contents; a write
 * changes those contents at once and then reaches storage, so a read right after a write
 * (even before its promise settles) sees the new value. Overlapping history saves rely on it.
 */
export interface PreferencesStore {
  /** Every key of the loaded contents. */
  keys(): string[];
  getString(key: string): string | null;
  /** A whole number, or null when absent or not a whole number. */
  getInt(key: string): number | null;
  /** A list of texts, or null when absent or not a list; non-text members are dropped. */
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** How values are kept as text in storage. Lists are JSON arrays of strings. */
export const codec = {
  int(raw: string | null | undefined): number | null {
    return parseIntText(raw, { signs: '-' });
  },
  list(raw: string | null | undefined): string[] | null {
    if (raw === null || raw === undefined) return null;
    try {
      const decoded: unknown = JSON.parse(raw);
      return Array.isArray(decoded) ? decoded.filter((v): v is string => typeof v === 'string') : null;
    } catch {
      return null;
    }
  },
};

/**
 * One thing given up to make room in a full store: `key` removed (`value` null) or stored
 * smaller. When `key` is the key being written, `value` is a smaller value for that write.
 */
export interface RoomStep {
  key: string;
  value: string | null;
}

/**
 * What to give up next so that the value under `writing` fits, chosen from the store's
 * contents (which hold that value already), or null when nothing is left to give up. Each
 * step must shrink the contents, so that a run of them ends.
 */
export type MakeRoom = (values: ReadonlyMap<string, string>, writing: string) => RoomStep | null;

/** How a platform's storage says it is full, and what the app gives up then. */
export interface RoomRules {
  /** A write's error that says the storage is full (more room would let it through). */
  isFull: (error: unknown) => boolean;
  makeRoom?: MakeRoom;
}

/** A store over a plain map with a persistence hook; both platforms and the tests use it. */
export class MirroredPreferences implements PreferencesStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly persist: (key: string, value: string | null) => Promise<void> = async () => {},
    private readonly room: RoomRules = { isFull: () => false },
  ) {}

  keys(): string[] {
    return [...this.values.keys()];
  }
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  getInt(key: string): number | null {
    return codec.int(this.values.get(key));
  }
  getStringList(key: string): string[] | null {
    return codec.list(this.values.get(key));
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, String(Math.trunc(value)));
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, null);
  }
  private write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, value).catch((error: unknown) => this.writeMakingRoom(key, value, error));
  }

  /**
   * A write that storage refused for want of room: what `makeRoom` offers is given up, one
   * step at a time (in memory too), until the value fits or nothing is left to give up. What
   * storage holds is never removed for the write itself; a write that still fails leaves
   * the stored value as it was (and the new one in memory).
   */
  private async writeMakingRoom(key: string, value: string, error: unknown): Promise<void> {
    let failure = error;
    let writing = value;
    for (;;) {
      if (!this.room.isFull(failure) || !this.room.makeRoom) throw failure;
      // A newer write of this key took over; it makes room for itself.
      if (this.values.get(key) !== writing) return;
      const step = this.room.makeRoom(this.values, key);
      if (step === null) throw failure;
      logger.log(`Preferences full: ${step.value === null ? 'removed' : 'shrank'} ${shownKey(step.key)} to store ${shownKey(key)}`);
      try {
        if (step.key === key) {
          if (step.value === null) throw failure;
          writing = step.value;
          this.values.set(key, writing);
        } else {
          if (step.value === null) this.values.delete(step.key);
          else this.values.set(step.key, step.value);
          await this.persist(step.key, step.value);
        }
        await this.persist(key, writing);
        return;
      } catch (next) {
        failure = next;
      }
    }
  }
}

/** The storage under a store, as each platform reaches it. */
export interface StoredValues {
  keys(): Promise<readonly string[]>;
  /** Every key's value in one read; it may fail as a whole for one value it cannot read. */
  readAll(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  read(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  /** Removes every key of this app's store, for when not even the keys can be read. */
  clear?(): Promise<void>;
}

/** A key as a console line shows it: keys hold server text (a title's id), which can be long. */
const shownKey = (key: string) => (key.length > 80 ? key.slice(0, 80) + '…' : key);

/**
 * Reads every stored value. When the one read of them all fails (on Android, AsyncStorage
 * reads rows through a window of about 2 MB, and one larger value fails the read of every
 * key, at every start), each key is read on its own, and one that cannot be read is logged
 * and removed, so the store opens with the rest instead of staying unreadable for good.
 */
export async function readStoredValues(source: StoredValues, log: (line: string) => void = (line) => logger.log(line)): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  let keys: readonly string[];
  try {
    keys = await source.keys();
  } catch (error) {
    // Nothing to read key by key (a key too large for the window fails the read of the keys):
    // the store is cleared where it can be, and opens empty either way.
    log('Preferences Read Error: ' + errorText(error));
    if (source.clear) {
      await source.clear().then(
        () => log('Preferences cleared: no key could be read'),
        (clearError: unknown) => log('Preferences Clear Error: ' + errorText(clearError)),
      );
    }
    return values;
  }
  try {
    for (const [key, value] of await source.readAll(keys)) if (value !== null) values.set(key, value);
    return values;
  } catch (error) {
    log('Preferences Read Error: ' + errorText(error));
  }
  for (const key of keys) {
    try {
      const value = await source.read(key);
      if (value !== null) values.set(key, value);
    } catch (error) {
      log(`Preferences Read Error (${shownKey(key)}): ${errorText(error)}; the value is removed`);
      await source.remove(key).catch((removeError: unknown) => log(`Preferences Remove Error (${shownKey(key)}): ${errorText(removeError)}`));
    }
  }
  return values;
}

/** The console line of a write that did not reach storage; the value stays in memory. */
export function logWriteError(key: string, error: unknown, log: (line: string) => void = (line) => logger.log(line)): void {
  log(`Preferences Write Error (${shownKey(key)}): ${errorText(error)}`);
}

/** An in-memory store for tests and benchmarks. */
export function createMemoryPreferences(initial: Record<string, string> = {}): MirroredPreferences {
  return new MirroredPreferences(new Map(Object.entries(initial)));
}
