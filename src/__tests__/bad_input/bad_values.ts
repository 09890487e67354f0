/**
 * The values a server (or another writer of the stored preferences) may put where a screen
 * expects something else, and the helpers that turn them into one generated table per screen.
 */
import { screen } from '@testing-library/react-native';

/** A rendered element, as the queries give it. */
type Node = ReturnType<typeof screen.getByTestId>;

/** A key left out of the record altogether. */
export const MISSING = Symbol('missing');

export interface BadValue {
  kind: 'string' | 'number' | 'null' | 'array' | 'object' | 'boolean' | 'missing';
  value: unknown;
  /** What a screen shows for it: its text form, or null where the screen's fallback shows. */
  form: string | null;
}

/** One value of every JSON type, and a key that is not there at all. */
export const BAD_VALUES: readonly BadValue[] = [
  { kind: 'string', value: '异文', form: '异文' },
  { kind: 'number', value: 42, form: '42' },
  { kind: 'null', value: null, form: null },
  { kind: 'array', value: ['列表', 7], form: '["列表",7]' },
  { kind: 'object', value: { k: 'v' }, form: '{"k":"v"}' },
  { kind: 'boolean', value: true, form: 'true' },
  { kind: 'missing', value: MISSING, form: null },
];

/** A copy of `base` with `key` set to the bad value, or deleted for a missing one. */
export function withKey<T extends Record<string, unknown>>(base: T, key: string, bad: BadValue): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...base };
  if (bad.value === MISSING) delete copy[key];
  else copy[key] = bad.value;
  return copy;
}

/** What a key's row in a screen's table checks, once the screen has rendered with the bad value. */
export interface KeyCheck<C> {
  key: string;
  check: (bad: BadValue, context: C) => void | Promise<void>;
}

/** Every key × every bad value, as rows for `it.each`: [key, kind, bad value, the key's check]. */
export function table<C>(checks: readonly KeyCheck<C>[]): [string, string, BadValue, KeyCheck<C>][] {
  return checks.flatMap((check) => BAD_VALUES.map((bad): [string, string, BadValue, KeyCheck<C>] => [check.key, bad.kind, bad, check]));
}

/** The full text of every Text on screen (or under `root`), empty ones included, in tree order. */
export function shownTexts(root: Node = screen.root): string[] {
  return root.findAll((node: Node) => (node.type as string) === 'Text').map(textContent);
}

/** The text of one Text element, nested texts joined. */
export function textContent(node: Node): string {
  return node.children.map((child: string | Node) => (typeof child === 'string' ? child : textContent(child))).join('');
}

/** The network image sources under `root`: the uri of every element given one. */
export function imageUris(root: Node = screen.root): string[] {
  return root
    .findAll((node: Node) => typeof node.type !== 'string' && isUriSource(node.props.source), { deep: false })
    .map((node: Node) => (node.props.source as { uri: string }).uri);
}

function isUriSource(source: unknown): boolean {
  return typeof source === 'object' && source !== null && 'uri' in source;
}

/** No ring spinner anywhere: every one carries the testID "ring-spinner" or the label "加载中". */
export function expectNoSpinner(): void {
  expect(screen.queryAllByTestId(/spinner|loading/)).toEqual([]);
  expect(screen.queryAllByLabelText('加载中')).toEqual([]);
}

/**
 * Silences the screens' own console lines (they log what they could not read, by design) and
 * records what React and the toolkit report as errors or warnings, which no case may cause.
 */
export function watchConsole() {
  let errors: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    errors = [];
    spies.push(jest.spyOn(console, 'log').mockImplementation(() => {}));
    for (const level of ['error', 'warn'] as const) {
      spies.push(jest.spyOn(console, level).mockImplementation((...args: unknown[]) => errors.push(args.map(String).join(' '))));
    }
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });
  return { errors: () => errors };
}
