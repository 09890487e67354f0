import { missingExport } from '../missing_export';

describe('missingExport', () => {
  const stub = missingExport('Alert', 'see the list') as unknown as Record<string, unknown> & (() => void) & (new () => object);

  it.each([
    ['called', () => stub()],
    ['constructed', () => new stub()],
    ['a member read', () => stub.alert],
    ['a member of a member read', () => (stub.prototype as { isReactComponent: unknown }).isReactComponent],
  ])('throws with its name when %s', (_use, use) => {
    expect(use).toThrow(new Error('Alert is not in the web build (see the list)'));
  });

  it('answers inspection by symbols without throwing', () => {
    expect((stub as unknown as Record<symbol, unknown>)[Symbol.toPrimitive]).toBeUndefined();
    expect(typeof stub).toBe('function');
  });
});
