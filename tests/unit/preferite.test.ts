/*
 * Follows the favourites screen from the stored ids through the request to the list and its title.
 * Two numbers must be kept apart: the ids decide whether a request is sent and whether the "none"
 * message shows, while the title counts the records received. The fake context holds a request
 * until reply or fail, and settle lets its result reach the controller.
 */
import { describe, expect, it } from 'vitest';
import { PreferiteCtrl } from '../../src/controllers/PreferiteCtrl';
import { fakeContext, memoryStorage } from './fakeContext';

const summaries = (...ids: string[]) =>
  ids.map((id) => ({ id, img: `https://img/${id}.jpg`, nome: `R${id}` }));

/**
 * Ids are added in the order given, so the last one is the newest: '1', '2' makes the screen ask
 * for 2 before 1.
 */
function withFavourites(...ids: string[]) {
  const f = fakeContext({ at: '/tabs/preferite' });
  for (const id of ids) f.ctx.ricettePreferite.add(id);
  return f;
}

describe('favourites screen', () => {
  it('with nothing stored: no request, count 0 and "No Favorites found."', () => {
    const f = fakeContext({ at: '/tabs/preferite' });
    const ctrl = f.open(PreferiteCtrl);
    expect(f.calls).toEqual([]);
    expect(f.loading.shown).toBe(0);
    expect(ctrl.title).toBe('FAVORITES (0)');
    expect(ctrl.showNoFavorites).toBe(true);
  });

  it('added A, B, C: sent and kept newest first; remove B and add it again gives B, C, A', () => {
    const f = withFavourites('101', '202', '303');
    const first = f.open(PreferiteCtrl);
    expect(first.ids).toEqual(['303', '202', '101']);
    // The ids travel as one JSON text, not as an array.
    expect(f.calls.map((c) => [c.op, c.params])).toEqual([
      ['getFavorites', { favourites: '["303","202","101"]' }],
    ]);

    // Removing 202 leaves 303, 101; adding it again puts it in front, giving 202, 303, 101. An id
    // does not return to its old place.
    f.ctx.ricettePreferite.remove('202');
    f.ctx.ricettePreferite.add('202');
    const second = f.open(PreferiteCtrl);
    expect(second.ids).toEqual(['202', '303', '101']);
    expect(f.calls[1]?.params).toEqual({ favourites: '["202","303","101"]' });
  });

  it('lists the records in the order received behind the loading indicator', async () => {
    const f = withFavourites('1', '2');
    const ctrl = f.open(PreferiteCtrl);
    expect(f.loadingUp()).toBe(true);
    f.reply('getFavorites', summaries('2', '1'));
    await f.settle();
    expect(f.loadingUp()).toBe(false);
    expect(ctrl.list.map((r) => r.id)).toEqual(['2', '1']);
    expect(ctrl.title).toBe('FAVORITES (2)');
  });

  it.each([
    ['fewer records than ids', summaries('3'), 'FAVORITES (1)', 1],
    ['no record at all', [], 'FAVORITES (0)', 0],
  ])('%s: the title counts the records, the stored ids stay', async (_n, reply, title, rows) => {
    const f = withFavourites('1', '2', '3');
    // The raw stored text is compared before and after, so a short answer may neither drop nor
    // reorder ids. With three ids still stored, the "none" message stays hidden even when no
    // record came.
    const stored = memoryStorage.getItem('ricettePreferite');
    const ctrl = f.open(PreferiteCtrl);
    f.reply('getFavorites', reply);
    await f.settle();
    expect(ctrl.title).toBe(title);
    expect(ctrl.list).toHaveLength(rows);
    expect(ctrl.showNoFavorites).toBe(false);
    expect(memoryStorage.getItem('ricettePreferite')).toBe(stored);
  });

  it('a failed request reports it and leaves the count at 0', async () => {
    const f = withFavourites('1');
    const ctrl = f.open(PreferiteCtrl);
    // No copy was kept in this context, so there is nothing to fall back to and the status is
    // reported.
    f.fail('getFavorites', 500);
    await f.settle();
    expect(f.failures).toEqual([500]);
    expect(ctrl.title).toBe('FAVORITES (0)');
    expect(f.loadingUp()).toBe(false);
  });

  it('a stored value that is not a list of texts does not break the screen', () => {
    const f = fakeContext();
    // Text that cannot be parsed is read as no favourites, and opening the screen must not throw.
    memoryStorage.setItem('ricettePreferite', '{not json');
    const ctrl = f.open(PreferiteCtrl);
    expect(ctrl.title).toBe('FAVORITES (0)');
    expect(ctrl.showNoFavorites).toBe(true);
  });

  it('a tap opens the recipe in the favourites stack', async () => {
    const f = withFavourites('77');
    const ctrl = f.open(PreferiteCtrl);
    f.reply('getFavorites', summaries('77'));
    await f.settle();
    ctrl.openRecipe(ctrl.list[0]!);
    // The path keeps the recipe within the favourites tab, with the record's id at the end.
    expect(f.nav.gone).toEqual(['/tabs/ricettapreferita/77']);
  });
});
