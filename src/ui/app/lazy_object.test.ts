import { describe, expect, it } from 'vitest';
import { lazyObject } from './lazy_object';

describe('an object made on first use', () => {
  const made = () => {
    let calls = 0;
    const value = lazyObject(() => {
      calls += 1;
      // The prototype carries one property and the object itself three, so inherited and own
      // lookups can be told apart.
      return Object.assign(Object.create({ inherited: 'yes' }) as { inherited: string }, {
        n: 2,
        nested: { m: 3 },
        twice(this: { n: number }) {
          return this.n * 2;
        },
      });
    });
    // The count is returned as a function because a plain number would be copied here, while it is
    // still 0.
    return { value, calls: () => calls };
  };

  it('is made once, by the first thing that reads it', () => {
    const { value, calls } = made();
    expect(calls()).toBe(0);
    expect(value.n).toBe(2);
    // Two reads must give the identical nested object; a second build would make another one and
    // fail toBe.
    expect(value.nested).toBe(value.nested);
    expect(calls()).toBe(1);
  });

  it.each([
    ['a read', (o: ReturnType<typeof made>['value']) => o.n, 2],
    ['a method with its this', (o: ReturnType<typeof made>['value']) => o.twice(), 4],
    ['an inherited read', (o: ReturnType<typeof made>['value']) => o.inherited, 'yes'],
    ['in', (o: ReturnType<typeof made>['value']) => 'nested' in o, true],
    ['its keys', (o: ReturnType<typeof made>['value']) => Object.keys(o), ['n', 'nested', 'twice']],
    ['a spread', (o: ReturnType<typeof made>['value']) => ({ ...o }).n, 2],
    ['JSON', (o: ReturnType<typeof made>['value']) => JSON.stringify(o), '{"n":2,"nested":{"m":3}}'],
  ] as const)('answers %s as the object itself does', (_name, use, expected) => {
    expect(use(made().value)).toEqual(expected);
  });

  it('keeps what is written to it', () => {
    const { value } = made();
    // The write must reach the built object: twice then reads 5 through its this and gives 10, not
    // 4.
    (value as { n: number }).n = 5;
    expect(value.twice()).toBe(10);
    delete (value as { n?: number }).n;
    expect('n' in value).toBe(false);
  });
});
