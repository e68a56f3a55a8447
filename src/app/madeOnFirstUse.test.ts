import { describe, expect, it } from 'vitest';
import { madeOnFirstUse, notMadeYet, withMadeOnFirstUse } from './madeOnFirstUse';

describe('values made on first use', () => {
  it('makes each value on its first read only, once, also when one maker reads another', () => {
    const made: string[] = [];
    const later = madeOnFirstUse({
      a: () => {
        made.push('a');
        return { name: 'a' };
      },
      b: (): { name: string; uses: { name: string } } => {
        made.push('b');
        // This read runs the maker of `a` inside that of `b`, after 'b' was pushed, hence the
        // order b, a.
        return { name: 'b', uses: later.a };
      },
    });
    const services = withMadeOnFirstUse({ base: 1 }, later);
    expect(made).toEqual([]);
    expect(services.b.uses).toBe(services.a);
    expect(made).toEqual(['b', 'a']);
    expect(services.a).toBe(later.a);
    expect(made).toEqual(['b', 'a']);
    expect(Object.keys(services)).toEqual(['base', 'a', 'b']);
  });

  it('a written value takes the place of the made one, unmade or already made', () => {
    let calls = 0;
    const services = withMadeOnFirstUse(
      {},
      madeOnFirstUse({ a: () => ({ n: ++calls }), b: () => ({ n: ++calls }) }),
    );
    services.a = { n: 100 };
    expect(services.a).toEqual({ n: 100 });
    // The write to `a` came before any read, so its maker never ran and `b` gets the first number.
    expect(services.b).toEqual({ n: 1 });
    services.b = { n: 200 };
    expect(services.b).toEqual({ n: 200 });
    expect(calls).toBe(1);
  });

  it('a maker that answers "not made yet" hands out its stand-in, keeps nothing and is asked again', () => {
    let ready: { n: number } | undefined;
    let calls = 0;
    const later = madeOnFirstUse({
      a: () => {
        calls += 1;
        return ready ?? notMadeYet({ n: 0 });
      },
    });
    expect(later.a).toEqual({ n: 0 });
    expect(later.a).not.toBe(later.a);
    ready = { n: 1 };
    expect(later.a).toBe(ready);
    ready = { n: 2 };
    expect(later.a).toEqual({ n: 1 });
    // One call for the first read, two for the identity check, one for the read that found
    // `ready`; the value was kept from then on.
    expect(calls).toBe(4);
    later.a = { n: 3 };
    expect(later.a).toEqual({ n: 3 });
  });
});
