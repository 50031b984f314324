/*
 * Holds the stores to their contracts. The same preference tests run against the AsyncStorage
 * store and the in-memory one, so a difference in how either encodes, decodes or removes a value
 * shows up as a failure in one group. The web credential store is then tried with working, absent
 * and throwing session storage, to show when it falls back to memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncPreferenceStore } from './async-preference-store';
import { MemoryPreferenceStore } from './memory-stores';
import { createSecureCredentialStore as createWebCredentialStore } from './secure-credential-store.web';
import type { PreferenceStore } from './stores';

// The platform store (on the AsyncStorage test double) and the fake must behave alike.
describe.each<[string, () => PreferenceStore]>([
  ['AsyncStorage', createAsyncPreferenceStore],
  ['in-memory', () => new MemoryPreferenceStore()],
])('%s preference store', (_name, create) => {
  // AsyncStorage is shared by all stores built on it, so entries would leak from test to test;
  // each in-memory store starts empty by itself.
  beforeEach(() => AsyncStorage.clear());

  test('round-trips texts, integers and booleans under the plain keys', async () => {
    const store = create();
    await store.setText('username', 'ana');
    await store.setInteger('points', -320);
    await store.setBoolean('spin_2026-12-20', true);
    await store.setBoolean('box_pick_2026-12-20', false);
    expect(await store.getText('username')).toBe('ana');
    expect(await store.getInteger('points')).toBe(-320);
    expect(await store.getBoolean('spin_2026-12-20')).toBe(true);
    expect(await store.getBoolean('box_pick_2026-12-20')).toBe(false);
  });

  // Each text is written raw and then read through both decoders. '42' is an integer but no
  // boolean, since just 'true' and 'false' decode as booleans; '1.5' is refused rather than cut to
  // 1.
  test.each([
    ['an absent key', undefined, undefined, undefined],
    ['a text that is not a number or boolean', 'abc', undefined, undefined],
    ['a fraction', '1.5', undefined, undefined],
    ['a whole number', '42', 42, undefined],
    ['the text true', 'true', undefined, true],
  ])('reading %s', async (_label, stored, asInteger, asBoolean) => {
    const store = create();
    if (stored !== undefined) await store.setText('k', stored);
    expect(await store.getInteger('k')).toBe(asInteger);
    expect(await store.getBoolean('k')).toBe(asBoolean);
  });

  test('remove and clear', async () => {
    const store = create();
    await store.setText('a', '1');
    await store.setText('b', '2');
    await store.remove('a');
    expect(await store.getText('a')).toBeUndefined();
    expect(await store.getText('b')).toBe('2');
    await store.clear();
    expect(await store.getText('b')).toBeUndefined();
  });
});

describe('web credential store', () => {
  // Answers null for a missing key, as a real Storage does, so the test covers the store's change
  // of null into undefined.
  function fakeSessionStorage(): Storage {
    const data = new Map<string, string>();
    return {
      get length() {
        return data.size;
      },
      clear: () => data.clear(),
      getItem: (key) => data.get(key) ?? null,
      key: (index) => [...data.keys()][index] ?? null,
      removeItem: (key) => void data.delete(key),
      setItem: (key, value) => void data.set(key, value),
    };
  }

  test('keeps the token in the session storage it is given', async () => {
    const storage = fakeSessionStorage();
    const store = createWebCredentialStore(storage);
    expect(await store.get('user_token')).toBeUndefined();
    await store.set('user_token', 'tok-9');
    // Looks in the storage itself: reading through the store alone could not tell it from the
    // memory fallback.
    expect(storage.getItem('user_token')).toBe('tok-9');
    expect(await store.get('user_token')).toBe('tok-9');
    await store.remove('user_token');
    expect(storage.getItem('user_token')).toBeNull();
  });

  // An undefined argument makes the default parameter apply, so that row uses whatever session
  // storage the test environment offers, or memory if there is none.
  test.each<[string, Storage | undefined]>([
    ['no session storage', undefined],
    [
      'a session storage that refuses',
      {
        ...fakeSessionStorage(),
        // These throwing methods come after the spread and so replace the working ones. A failed
        // set writes to memory, a failed get reads from there, and remove clears memory before it
        // tries the storage.
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
        removeItem: () => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('with %s it keeps the token for the life of the page', async (_label, storage) => {
    const store = createWebCredentialStore(storage);
    await store.set('user_token', 'tok-9');
    expect(await store.get('user_token')).toBe('tok-9');
    await store.remove('user_token');
    expect(await store.get('user_token')).toBeUndefined();
  });
});
