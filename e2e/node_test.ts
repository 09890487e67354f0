// node:test with a time-out on every test, suite and hook: the runner's own default is none, so
// a promise that never settles would otherwise hold the run until CI gives up.
import * as nodeTest from 'node:test';

/** One browser journey, its waits included. */
export const TEST_TIMEOUT_MS = 180_000;
/** A describe block of several journeys. */
export const SUITE_TIMEOUT_MS = 30 * 60_000;
/** Starting a server or a browser, or cleaning up after a test. */
export const HOOK_TIMEOUT_MS = 120_000;

type TestFn = nodeTest.TestFn;
type SuiteFn = nodeTest.SuiteFn;
type HookFn = nodeTest.HookFn;

export function test(name: string, fn: TestFn): Promise<void>;
export function test(name: string, options: nodeTest.TestOptions, fn: TestFn): Promise<void>;
export function test(name: string, a: nodeTest.TestOptions | TestFn, b?: TestFn): Promise<void> {
  const [options, fn] = typeof a === 'function' ? [{}, a] : [a, b as TestFn];
  return nodeTest.test(name, { timeout: TEST_TIMEOUT_MS, ...options }, fn);
}

export function describe(name: string, fn: SuiteFn): Promise<void>;
export function describe(name: string, options: nodeTest.TestOptions, fn: SuiteFn): Promise<void>;
export function describe(name: string, a: nodeTest.TestOptions | SuiteFn, b?: SuiteFn): Promise<void> {
  const [options, fn] = typeof a === 'function' ? [{}, a] : [a, b as SuiteFn];
  return nodeTest.describe(name, { timeout: SUITE_TIMEOUT_MS, ...options }, fn);
}

const hook =
  (register: (fn: HookFn, options?: nodeTest.HookOptions) => void) =>
  (fn: HookFn, options: nodeTest.HookOptions = {}) =>
    register(fn, { timeout: HOOK_TIMEOUT_MS, ...options });

export const before = hook(nodeTest.before);
export const after = hook(nodeTest.after);
export const beforeEach = hook(nodeTest.beforeEach);
export const afterEach = hook(nodeTest.afterEach);
