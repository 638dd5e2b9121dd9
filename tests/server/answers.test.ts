/*
 * Checks a cache of answers and the choice of encoding for them. Each answer is stored under a key
 * with its tags and a stamp; dropping a tag removes the answers that carry it and makes the cache
 * refuse one stamped before the drop. The entry read back is what gets compressed.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnswerCache, encodedBody, pickEncoding } from '../../server/plugins/answers';

describe('kept answers', () => {
  // Fills the cache to its limit of 3, so one more key pushes out "r 1", the first one set.
  const filled = () => {
    const cache = new AnswerCache(3);
    cache.set('r 1', '{"id":1}', ['recipe:1'], cache.stamp());
    cache.set('r 2', '{"id":2}', ['recipe:2'], cache.stamp());
    cache.set('most voted', '[]', ['votes'], cache.stamp());
    return cache;
  };

  it('drops only the answers of the tags a write names', () => {
    const cache = filled();
    cache.drop(['recipe:1', 'votes']);
    expect([cache.get('r 1'), cache.get('r 2')?.body, cache.get('most voted')]).toEqual([
      undefined,
      '{"id":2}',
      undefined,
    ]);
  });

  it('refuses an answer made while a write dropped one of its tags, and keeps one made after', () => {
    const cache = filled();
    const before = cache.stamp();
    cache.drop(['recipe:1']);
    expect(cache.set('r 1', 'stale', ['recipe:1'], before)).toBe(false);
    // a write elsewhere does not stop it
    expect(cache.set('r 2', 'fresh', ['recipe:2'], before)).toBe(true);
    expect(cache.set('r 1', 'fresh', ['recipe:1'], cache.stamp())).toBe(true);
    cache.clear();
    // Clearing counts as a drop of every tag: this same stamp was accepted for "recipe:2" above
    // and is now too old.
    expect(cache.set('r 2', 'stale', ['recipe:2'], before)).toBe(false);
  });

  it('makes room by its oldest answer, whose tag no longer reaches the newer one', () => {
    const cache = filled();
    // Reuses the tag of "r 1", which is pushed out here, so the drop below must still find "r 3"
    // by it.
    cache.set('r 3', '{"id":3}', ['recipe:1'], cache.stamp());
    expect(cache.size).toBe(3);
    expect(cache.get('r 1')).toBeUndefined();
    cache.drop(['recipe:1']);
    expect([cache.get('r 2')?.body, cache.get('r 3')]).toEqual(['{"id":2}', undefined]);
  });

  it('compresses an answer once per encoding, to what decodes back to it', () => {
    const cache = new AnswerCache();
    const body = JSON.stringify(
      Array.from({ length: 200 }, (_, id) => ({ id, nome: 'Ragù alla bolognese' })),
    );
    cache.set('list', body, ['catalogue'], cache.stamp());
    const entry = cache.get('list');
    if (!entry) throw new Error('not kept');
    const gz = encodedBody(entry, 'gzip');
    // toBe compares identity, so the second call must hand back the very same buffer.
    expect(encodedBody(entry, 'gzip')).toBe(gz);
    expect(zlib.gunzipSync(gz).toString()).toBe(body);
    expect(zlib.brotliDecompressSync(encodedBody(entry, 'br')).toString()).toBe(body);
    expect(gz.length).toBeLessThan(body.length / 4);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %j is answered with %j', (accept, encoding) => {
    // The order in the header does not decide: br wins over gzip even when listed last, and q=0
    // rules an encoding out.
    expect(pickEncoding(accept)).toBe(encoding);
  });
});
