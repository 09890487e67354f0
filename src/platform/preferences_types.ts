// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { parseIntText } from '../common/api/records';

/**
 * The key-value preferences store. Reads answer at once from the loaded contents; a write
 * changes those contents at once and then reaches storage, so a read right after a write
 * (even before its promise settles) sees the new value. Overlapping history saves rely on it.
 */
export interface PreferencesStore {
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

/** A store over a plain map with a persistence hook; both platforms and the tests use it. */
export class MirroredPreferences implements PreferencesStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly persist: (key: string, value: string | null) => Promise<void> = async () => {},
  ) {}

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
    return this.persist(key, value);
  }
}

/** An in-memory store for tests and benchmarks. */
export function createMemoryPreferences(initial: Record<string, string> = {}): MirroredPreferences {
  return new MirroredPreferences(new Map(Object.entries(initial)));
}
