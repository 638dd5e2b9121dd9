/*
 * Runs the real favourites store over the in-memory storage that fakeContext installs on import.
 * Ids are stored oldest first and read newest first, so the tests look at both the raw text and
 * the returned list. The second group plants values the store can't read and checks that the
 * original text survives under another key, or stays where it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserStorage } from '../../src/platform/storage';
import { createRicettePreferite, UNREADABLE_KEY } from '../../src/services/ricettePreferite';
import { memoryStorage } from './fakeContext';

/**
 * One store serves all tests: it reads the storage on every operation, so clearing the storage is
 * enough to start afresh.
 */
const store = createRicettePreferite(browserStorage);

const KEY = 'ricettePreferite';
const stored = () => memoryStorage.getItem(KEY);

beforeEach(() => memoryStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('favourites store', () => {
  it('lists and sends newest first; removing and adding again moves to the newest end', () => {
    for (const id of ['A', 'B', 'C']) store.add(id);
    expect(stored()).toBe('["A","B","C"]');
    expect(store.get()).toEqual(['C', 'B', 'A']);
    expect(store.getSerialized()).toBe('["C","B","A"]');
    // The raw list goes from A,B,C to A,C and then A,C,B; read backwards that is B,C,A.
    store.remove('B');
    store.add('B');
    expect(store.get()).toEqual(['B', 'C', 'A']);
    expect(store.getSerialized()).toBe('["B","C","A"]');
  });

  it('writes nothing for an id it already holds or one it does not hold', () => {
    store.add('512');
    // The spy comes after the first add, whose write is expected and must not be counted.
    const write = vi.spyOn(memoryStorage, 'setItem');
    store.add('512');
    store.remove('999');
    expect(write).not.toHaveBeenCalled();
    expect(store.get()).toEqual(['512']);
  });

  it('removes only the first occurrence and compares ids as exact texts', () => {
    // Planted directly, because add would refuse the second '7'.
    memoryStorage.setItem(KEY, '["7","07","7"]');
    expect(store.contains('07')).toBe(true);
    expect(store.contains(' 7')).toBe(false);
    store.remove('7');
    expect(stored()).toBe('["07","7"]');
  });

  it('reads the storage again on every operation', () => {
    store.add('1');
    memoryStorage.setItem(KEY, '["9"]');
    expect(store.contains('1')).toBe(false);
    store.add('2');
    expect(stored()).toBe('["9","2"]');
  });

  it.each([
    ['a missing key', null],
    ['an empty value', ''],
  ])('reads %s as an empty list and writes nothing for it', (_label, value) => {
    if (value !== null) memoryStorage.setItem(KEY, value);
    expect(store.get()).toEqual([]);
    expect(store.getSerialized()).toBe('[]');
    expect(stored()).toBe(value);
    expect(memoryStorage.getItem(UNREADABLE_KEY)).toBeNull();
  });
});

describe('favourites store with a stored value it cannot read', () => {
  it.each([
    ['text that is not JSON', '[12,', []],
    ['a record', '{"ids":["3"]}', []],
    ['a single text', '"512"', []],
    ['numbers and other values among the ids', '[512,"8",null,-1,1.5,{"x":1},"",512]', ['512', '8']],
  ])('keeps the readable ids of %s and sets the original text aside', (_label, raw, readable) => {
    memoryStorage.setItem(KEY, raw);
    // Reading alone triggers the repair. The list is copied first because reverse works in place,
    // and the stored order is needed again two lines down. In the last row the number 512 becomes
    // the text '512' and its repeat is dropped.
    expect(store.get()).toEqual([...readable].reverse());
    expect(memoryStorage.getItem(UNREADABLE_KEY)).toBe(raw);
    expect(stored()).toBe(JSON.stringify(readable));
    // from then on the store works as usual
    store.add('77');
    expect(store.get()[0]).toBe('77');
  });

  it('never overwrites an earlier set-aside text with a later one', () => {
    memoryStorage.setItem(KEY, 'first');
    store.get();
    memoryStorage.setItem(KEY, 'second');
    store.get();
    expect(memoryStorage.getItem(UNREADABLE_KEY)).toBe('first');
    expect(memoryStorage.getItem(`${UNREADABLE_KEY}_2`)).toBe('second');
  });

  it('leaves the stored text alone when it cannot be set aside', () => {
    memoryStorage.setItem(KEY, '[5,"6"');
    // Bound before the spy replaces the method; taken afterwards, it would call the mock again
    // without end.
    const realSet = memoryStorage.setItem.bind(memoryStorage);
    vi.spyOn(memoryStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (k.startsWith(UNREADABLE_KEY)) throw new Error('QuotaExceededError');
      realSet(k, v);
    });
    expect(store.get()).toEqual([]);
    // With no copy set aside, add and remove must not write either, or the only original would be
    // lost.
    store.add('1');
    store.remove('5');
    expect(stored()).toBe('[5,"6"');
  });
});
