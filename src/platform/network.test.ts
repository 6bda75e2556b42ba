// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorReachability, FixedReachability } from './network';

describe('CapacitorReachability (web form)', () => {
  // The override below sits on `navigator` itself, so deleting it brings the inherited getter back
  // for the next test.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'onLine');
  });

  it.each([true, false])('reports navigator.onLine = %s', async (online) => {
    // Without `configurable: true` the delete in `afterEach` would fail and the second case could
    // not redefine the property.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    expect(await new CapacitorReachability().isConnected()).toBe(online);
  });
});

describe('FixedReachability', () => {
  it('answers what the test set and counts the checks', async () => {
    const net = new FixedReachability(false);
    expect(await net.isConnected()).toBe(false);
    net.set(true);
    expect(await net.isConnected()).toBe(true);
    expect(net.checks).toBe(2);
  });
});
