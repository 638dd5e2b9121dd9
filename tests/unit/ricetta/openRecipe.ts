import { RicettaCtrl } from '../../../src/controllers/RicettaCtrl';
import { type FakeContext, fakeContext, memoryStorage } from '../fakeContext';

// Recipe 512's screen, opened from latest recipes, for the tests of the screen and its pieces.

export const ADDRESS = '/tabs/ricettaul/512';

/** A recipe screen for 512 opened from latest recipes, with storage prepared beforehand. */
export function open(stored: Record<string, string> = {}, f: FakeContext = fakeContext({ at: ADDRESS })) {
  for (const [k, v] of Object.entries(stored)) memoryStorage.setItem(k, v);
  const ctrl = f.open(RicettaCtrl);
  return { f, ctrl };
}

/** Opens the screen and answers the first request with the given record. */
export async function opened(recipe: Record<string, unknown>, stored: Record<string, string> = {}) {
  const o = open(stored);
  o.f.reply('getRecipe', recipe);
  await o.f.settle();
  return o;
}

export const getRecipeArgs = (f: FakeContext) => f.paramsOf('getRecipe');
