/**
 * A stand-in for an export the web build leaves out: calling it, constructing it or reading any
 * of its members throws at once, naming the export, instead of handing on `undefined` that
 * fails somewhere later.
 */
export function missingExport(name: string, where: string): never {
  // A plain function, so that `new` reaches the proxy's construct trap.
  function fail(): never {
    throw new Error(`${name} is not in the web build (${where})`);
  }
  return new Proxy(fail, {
    apply: fail,
    construct: fail,
    // Symbols are asked by inspection (printing, iteration checks), not by a use.
    get: (_target, key) => (typeof key === 'symbol' ? undefined : fail()),
  }) as never;
}
