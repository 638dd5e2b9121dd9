/*
 * Checks when a recipe view counts towards the request to rate the app. Storage starts one short
 * of the count that brings up the question, and a fake confirm dialog records the title it is
 * asked with. The tests then compare the stored count and the recorded titles after the recipe
 * request is answered or fails.
 */
import { describe, expect, it } from 'vitest';
import type { KestaBridge } from '../../../src/platform/bridge';
import { fakeContext, memoryStorage } from '../fakeContext';
import { ADDRESS, open } from './openRecipe';

/** Recipe 512's screen with 39 views stored, so the view it counts is the fortieth. */
function screen(bridge?: Partial<KestaBridge>) {
  const asked: string[] = [];
  // An undefined bridge stays undefined, which is the desktop case; an empty object is truthy and
  // so gets the Android defaults below.
  const b = bridge && {
    os: 'android' as const,
    device: { platform: 'Android', model: 'm', version: '14' },
    dialogs: {
      alert: async () => {},
      confirm: async (_m: string, title: string) => {
        asked.push(title);
        return 2; // Later
      },
      prompt: async () => ({ buttonIndex: 0, input1: '' }),
    },
    ...bridge,
  };
  const o = open({ rate_recipe_viewed: '39' }, fakeContext({ at: ADDRESS, bridge: b }));
  return { ...o, asked, views: () => memoryStorage.getItem('rate_recipe_viewed') };
}

describe('recipe screen: rate-this-app count', () => {
  it('counts the view once the recipe has loaded, asks at the fortieth, not again on a unit change', async () => {
    const { f, ctrl, asked, views } = screen({});
    expect(views()).toBe('39'); // nothing before the reply
    f.reply('getRecipe', { id: 512, nome: 'Risotto' });
    await f.settle();
    expect([views(), asked]).toEqual(['40', ['RATE THIS APP']]);
    // The switch asks for the recipe again, so a second reply arrives within the same view; the
    // count has to stay at 40.
    ctrl.changeMetrics(10);
    f.reply('getRecipe', { id: 512, nome: 'Risotto' });
    await f.settle();
    expect([views(), asked]).toEqual(['40', ['RATE THIS APP']]);
  });

  it.each([
    ['a desktop', undefined, true],
    ['a failed request', {}, false],
  ])('%s counts nothing', async (_name, bridge, answered) => {
    const { f, asked, views } = screen(bridge);
    if (answered) f.reply('getRecipe', { id: 512, nome: 'Risotto' });
    else f.fail('getRecipe', 500);
    await f.settle();
    expect([views(), asked]).toEqual(['39', []]);
  });
});
