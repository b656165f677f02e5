/*
 * Checks how the icon list in memory and the stored copy settle at start-up: the stored one fills
 * an empty memory, a list already in memory overwrites the stored one, and bad stored data counts
 * as none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlanIconModel } from '../models/plan_icon_model';
import { MemoryPreferenceStore } from '../platform/preferences';
import { iconListArrived, restoreIconList } from './iconList';
import { ShareManager } from './shareLists';

const icon = (id: number) => PlanIconModel.fromJson({ id, images: `https://x.test/icons/${id}.svg`, sort: id });

// `ShareManager.planIcons` is static, so a list left here would change the path the next test
// takes.
afterEach(() => {
  ShareManager.planIcons = undefined;
});

describe('the kept icon list', () => {
  it('comes back on the next launch, before the server answers', async () => {
    const prefs = new MemoryPreferenceStore();
    await iconListArrived([icon(1), icon(2)], prefs);
    // Emptying memory plays the restart; with the list still set, `restoreIconList` would write it
    // again and never read the stored one.
    ShareManager.planIcons = undefined;
    await restoreIconList(prefs);
    expect(ShareManager.planIcons!.map((i) => [i.id, i.images])).toEqual([
      [1, 'https://x.test/icons/1.svg'],
      [2, 'https://x.test/icons/2.svg'],
    ]);
  });

  it('gives way to a list that arrived first, and keeps that one', async () => {
    const prefs = new MemoryPreferenceStore({ planIcons: JSON.stringify([icon(1).toJson()]) });
    ShareManager.planIcons = [icon(7)];
    await restoreIconList(prefs);
    expect(ShareManager.planIcons.map((i) => i.id)).toEqual([7]);
    expect(JSON.parse(prefs.values.get('planIcons')!)).toEqual([icon(7).toJson()]);
  });

  it.each([
    ['never loaded', {}],
    ['unreadable', { planIcons: '{"id":' }],
    ['not a list', { planIcons: '{"id":1}' }],
  ])('is absent when %s, so "+" still fetches it', async (_, initial: Record<string, string>) => {
    await restoreIconList(new MemoryPreferenceStore(initial));
    expect(ShareManager.planIcons).toBeUndefined();
  });
});
