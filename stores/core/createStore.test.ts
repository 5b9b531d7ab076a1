/*
 * Exercises the store with a plain number as state, so that each result can be followed by hand.
 * The cases cover the order of writes, failures that must not stop later work, dispatches made
 * from inside a listener, and waiting for idle. Writes are awaited through `whenIdle`, while state
 * is checked directly after `dispatch`.
 */
import { createStore, type Effects } from './createStore';

type Action = { type: 'add'; by: number } | { type: 'echo' } | { type: 'none' };

const AT = new Date(2022, 3, 7, 13, 5, 9);
const reduce = (state: number, action: Action) => (action.type === 'add' ? state + action.by : state);

describe('a store', () => {
  afterEach(() => jest.restoreAllMocks());

  it('applies each action once and starts its writes in their order, with the state before and after', async () => {
    const calls: string[] = [];
    const reducer = jest.fn(reduce);
    const effects: Effects<number, Action> = {
      // From 1, adding 2 gives the effect prev 1 and next 3, together with the fixed instant from
      // the store's clock.
      add: (prev, next, action, now) => [
        () => void calls.push(`first ${prev}->${next} by ${action.by} at ${now.getTime() === AT.getTime()}`),
        async () => void calls.push('second'),
      ],
    };
    const store = createStore(reducer, 1, effects, { now: () => AT });
    store.dispatch({ type: 'add', by: 2 });
    expect(store.getState()).toBe(3);
    expect(reducer).toHaveBeenCalledTimes(1);
    await store.whenIdle();
    expect(calls).toEqual(['first 1->3 by 2 at true', 'second']);
  });

  it('reports a write or an effect that fails, and goes on with the writes and actions after it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const done: string[] = [];
    const store = createStore<number, Action>(reduce, 0, {
      // The first write rejects and the second must still run, once for each of the two `add`
      // actions.
      add: () => [() => Promise.reject(new Error('cloud gone')), () => void done.push('after')],
      none: () => {
        throw new Error('effect broke');
      },
    });
    store.dispatch({ type: 'add', by: 1 });
    store.dispatch({ type: 'none' });
    store.dispatch({ type: 'add', by: 1 });
    await store.whenIdle();
    expect(store.getState()).toBe(2);
    expect(done).toEqual(['after', 'after']);
    // Sorted because the broken effect is reported during its dispatch, while the rejected writes
    // are reported later.
    expect(warn.mock.calls.map(([m]) => String(m)).sort()).toEqual([
      'A cloud write failed: cloud gone',
      'A cloud write failed: cloud gone',
      'A cloud write failed: effect broke',
    ]);
  });

  it('lets an action dispatched by a listener wait until the one being applied has notified everyone', () => {
    const store = createStore<number, Action>(reduce, 0);
    const seen: number[][] = [[], []];
    store.subscribe(() => {
      seen[0]!.push(store.getState());
      // The condition holds only at state 1, so the nested dispatch happens once and the listeners
      // do not loop.
      if (store.getState() === 1) store.dispatch({ type: 'add', by: 10 });
    });
    store.subscribe(() => seen[1]!.push(store.getState()));
    store.dispatch({ type: 'add', by: 1 });
    // The second listener hears 1 before 11: the nested action did not overtake the notification.
    expect(seen).toEqual([
      [1, 11],
      [1, 11],
    ]);
  });

  it('is idle at once without writes, and after the last one settles otherwise', async () => {
    let release = () => {};
    const store = createStore<number, Action>(reduce, 0, {
      // The write starts within `dispatch`, so `release` already holds the promise's resolver when
      // the test calls it.
      add: () => [() => new Promise<void>((r) => (release = r))],
    });
    await expect(store.whenIdle()).resolves.toBeUndefined();
    store.dispatch({ type: 'add', by: 1 });
    let idle = false;
    const waiting = store.whenIdle().then(() => (idle = true));
    // Gives a `whenIdle` that resolved too early the chance to set `idle` before the check.
    await Promise.resolve();
    expect(idle).toBe(false);
    release();
    await waiting;
    expect(idle).toBe(true);
  });
});
