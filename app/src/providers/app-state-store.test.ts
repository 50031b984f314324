/*
 * Checks what the slices rely on in AppStateStore: snapshot replacement, listener calls, epoch
 * changes, and the order and failure of queued writes. Each test builds its own store, so no state
 * passes between them. The write tests hold a write open and step through microtasks by hand, so
 * they depend on when the queue starts its next write.
 */
import { AppStateStore } from './app-state-store';

function makeStore() {
  const store = new AppStateStore({ count: 0, name: 'a' });
  const heard: { count: number; name: string }[] = [];
  store.subscribe(() => heard.push(store.getSnapshot()));
  return { store, heard };
}

/** A write that ends when the test says so, recording its start and end in `log`. */
function heldWrite(log: string[], name: string) {
  // Assigned only when the queue runs the write, so finishing a write that has not started throws.
  let finish!: (failure?: Error) => void;
  const write = () =>
    new Promise<void>((resolve, reject) => {
      log.push(`${name} started`);
      finish = (failure) => {
        log.push(`${name} ended`);
        if (failure) reject(failure);
        else resolve();
      };
    });
  // The wrapper looks `finish` up at call time; returning the variable itself would hand out
  // undefined.
  return { write, finish: (failure?: Error) => finish(failure) };
}

describe('snapshot and notify', () => {
  test('the fields are live; the frozen snapshot changes on notify only', () => {
    const { store, heard } = makeStore();
    const before = store.getSnapshot();
    store.fields.count = 1;
    expect([store.fields.count, store.getSnapshot()]).toEqual([1, before]);
    expect(before.count).toBe(0);
    store.notify();
    expect(store.getSnapshot()).not.toBe(before);
    expect(Object.isFrozen(store.getSnapshot())).toBe(true);
    expect(heard).toEqual([{ count: 1, name: 'a' }]);
  });

  test('the initial object is copied, not kept', () => {
    const initial = { count: 0 };
    const store = new AppStateStore(initial);
    store.fields.count = 5;
    expect(initial.count).toBe(0);
  });

  test('a listener that unsubscribes another during a notification does not skip the rest', () => {
    const store = new AppStateStore({ count: 0 });
    const heard: string[] = [];
    // A placeholder, since the first listener is registered before the second one's unsubscribe
    // exists. The first notify walks a copy of the listeners, so the second still hears it after
    // being removed; the next notify reaches only the first.
    let stopSecond = () => {};
    store.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = store.subscribe(() => heard.push('second'));
    store.notify();
    store.notify();
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  test('each epoch ended is a new number', () => {
    const { store } = makeStore();
    const first = store.epoch;
    store.endEpoch();
    expect(store.epoch).not.toBe(first);
  });
});

describe('store writes', () => {
  test('run one after another in the order queued, a failed one not stopping the next', async () => {
    const { store } = makeStore();
    const log: string[] = [];
    const first = heldWrite(log, 'first');
    const second = heldWrite(log, 'second');
    const firstDone = store.queueStoreWrite(first.write);
    const secondDone = store.queueStoreWrite(second.write);
    // Even an empty queue starts a write in a microtask, so the log needs one turn to show it.
    await Promise.resolve();
    expect(log).toEqual(['first started']);
    first.finish(new Error('disk full'));
    await expect(firstDone).rejects.toThrow('disk full');
    // The second write starts only after the first one's failure has been handled, and it must be
    // running before it can be finished.
    await Promise.resolve();
    second.finish();
    await expect(secondDone).resolves.toBeUndefined();
    expect(log).toEqual(['first started', 'first ended', 'second started', 'second ended']);
  });

  test('persistThenNotify notifies after the write ends, and after a failed one too', async () => {
    const { store, heard } = makeStore();
    const log: string[] = [];
    const write = heldWrite(log, 'write');
    const persisting = store.persistThenNotify(write.write);
    await Promise.resolve();
    expect(heard).toEqual([]);
    write.finish(new Error('locked'));
    await expect(persisting).rejects.toThrow('locked');
    expect(heard).toHaveLength(1);
  });
});
