/*
 * Checks the controller registry through a small class that counts its start and close hooks. The
 * counts show whether a hook ran, which the returned instance alone would not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from './registry';

class Counter {
  started = 0;
  closed = 0;
  constructor(readonly label = '') {}
  onInit() {
    this.started++;
  }
  onClose() {
    this.closed++;
  }
}
class Other {}

// The registry is one module-wide map, so a controller left in it would be handed to the next test
// in place of its own.
afterEach(() => Registry.deleteAll());

describe('controller registry', () => {
  it('keeps the registered instance and does not start the new one', () => {
    const first = Registry.put(new Counter('first'));
    const second = new Counter('second');
    const got = Registry.put(second);
    expect(got).toBe(first);
    expect(first.started).toBe(1);
    expect(second.started).toBe(0);
    expect(Registry.find(Counter).label).toBe('first');
  });

  it('tells tags and types apart', () => {
    const a = Registry.put(new Counter('a'), { tag: 'USER' });
    const b = Registry.put(new Counter('b'), { tag: 'DELIVERY' });
    expect(Registry.find(Counter, 'USER')).toBe(a);
    expect(Registry.find(Counter, 'DELIVERY')).toBe(b);
    // An untagged lookup uses the empty tag; it does not fall back to USER or DELIVERY.
    expect(Registry.isRegistered(Counter)).toBe(false);
    expect(Registry.isRegistered(Other)).toBe(false);
    expect(() => Registry.find(Counter)).toThrow(/not registered/);
  });

  it('removes ordinary ones, keeps permanent ones until deleteAll, and runs the close hook once', () => {
    const plain = Registry.put(new Counter('plain'));
    const kept = Registry.put(new Counter('kept'), { tag: 'p', permanent: true });
    expect(Registry.delete(Counter)).toBe(true);
    // Without `force`, removing a permanent entry returns false and leaves it registered.
    expect(Registry.delete(Counter, 'p')).toBe(false);
    expect(plain.closed).toBe(1);
    expect(Registry.isRegistered(Counter, 'p')).toBe(true);
    Registry.deleteAll();
    expect(kept.closed).toBe(1);
    expect(Registry.isRegistered(Counter, 'p')).toBe(false);
    // A fresh registration after removal starts again.
    const again = Registry.put(new Counter('again'));
    // A stale entry would have been returned instead, leaving this count at 0.
    expect(again.started).toBe(1);
  });
});
