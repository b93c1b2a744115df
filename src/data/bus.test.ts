/*
 * Checks the order, the repetition and the removal of listeners when collections are announced.
 * The registry belongs to the module and outlives a test, so subscriptions go through a helper
 * that records their removal for the clean-up after each one.
 */
import { invalidate, subscribe } from './bus';

describe('bus', () => {
  const removals: (() => void)[] = [];
  // splice(0) empties the list while returning its contents, so no removal is carried over to the
  // next test. Removing a listener twice is harmless.
  afterEach(() => removals.splice(0).forEach((remove) => remove()));
  const listen = (...args: Parameters<typeof subscribe>) => {
    const remove = subscribe(...args);
    removals.push(remove);
    return remove;
  };

  test('names are announced in the order given, listeners in the order of registration', () => {
    const calls: string[] = [];
    listen(['leases'], () => calls.push('leases-1'));
    listen(['properties'], () => calls.push('properties'));
    listen(['leases'], () => calls.push('leases-2'));
    invalidate('properties', 'leases');
    // 'properties' comes first because it was named first, although a leases listener was
    // registered before it.
    expect(calls).toEqual(['properties', 'leases-1', 'leases-2']);
  });

  test('a listener of two names announced together runs twice; a name without listeners does nothing', () => {
    const listener = jest.fn();
    listen(['properties', 'leases'], listener);
    invalidate('properties', 'leases', 'invoices');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a listener is held once per name, and removal takes it out of every name', () => {
    const listener = jest.fn();
    const remove = listen(['payments', 'invoices'], listener);
    // The same function joins the same set again, which changes nothing; the first removal
    // therefore silences it for payments as well.
    listen(['payments'], listener);
    invalidate('payments');
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    invalidate('payments', 'invoices');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a listener that leaves during an announcement does not stop the round', () => {
    const calls: string[] = [];
    let removeSecond = () => undefined as void;
    listen(['leases'], () => {
      calls.push('first');
      removeSecond();
    });
    removeSecond = listen(['leases'], () => calls.push('second'));
    invalidate('leases');
    invalidate('leases');
    // The first round runs over a copy, so 'second' is still called after being removed; the
    // second round no longer finds it.
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
