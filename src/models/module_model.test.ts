/*
 * Pins how the catalogue page and the template detail are decoded: valid maps are compared member
 * by member, and maps with one wrongly typed member must throw a TypeError. The fixtures are valid
 * as they stand; a failing case that spreads one overrides a single member, so the error can come
 * only from that member.
 */
import { describe, expect, it } from 'vitest';
import { moduleTemplateInfoFromJson } from './module_detail_model';
import { Module } from './module_model';

/**
 * `images` has empty entries on purpose: splitting it at ";" gives four pieces, of which the
 * detail decoder keeps two.
 */
const template = {
  id: 1,
  planType: 1,
  title: '单词',
  coverImage: 'c.png',
  images: 'a.png;;b.png;',
  contents: '<p>A</p>',
};
const ad = { id: 1, title: '广告', images: 'ad.png', url: 'https://x.test', location: 1 };

describe('catalogue page decoding', () => {
  it('reads categories and templates and drops the banner entries', () => {
    const module = Module.fromJson({
      planTypes: [{ id: 2, title: '数学', sort: 1 }],
      planAds: [ad],
      planTemplate: [template],
    });
    expect(module.planTypes?.map((c) => [c.id, c.title])).toEqual([[2, '数学']]);
    expect(module.planTemplate?.map((t) => [t.id, t.title, t.coverImage])).toEqual([[1, '单词', 'c.png']]);
    expect(module).not.toHaveProperty('planAds');
    // A missing list stays undefined here, whereas the detail decoder turns missing plans into an
    // empty list.
    expect(Module.fromJson({}).planTemplate).toBeUndefined();
  });

  // Several of these members (sort, planType, pictures, the banners) are not kept by the
  // catalogue's classes, yet a wrong type in them must still fail. 1.5 is a number but not an
  // integer, and an object with the key 0 is not a list.
  it.each([
    ['a category id as text', { planTypes: [{ id: '2', title: '数学' }] }],
    ['a category sort as a fraction', { planTypes: [{ id: 2, title: '数学', sort: 1.5 }] }],
    ['a banner with a text location', { planAds: [{ ...ad, location: '1' }] }],
    ['a banner that is not an object', { planAds: ['ad.png'] }],
    ['a template title as a number', { planTemplate: [{ ...template, title: 3 }] }],
    ['a template planType as text', { planTemplate: [{ ...template, planType: '1' }] }],
    ['template pictures as a list', { planTemplate: [{ ...template, images: ['a.png'] }] }],
    ['a template list that is an object', { planTemplate: { 0: template } }],
  ])('fails the whole page on %s', (_, map) => {
    expect(() => Module.fromJson(map)).toThrow(TypeError);
  });
});

const plan = {
  id: 12,
  baseID: 1,
  title: '晨读',
  images: 'i.png',
  totalDays: 3,
  startDayInPlan: 1,
  dayofWeek: '1,3,5',
  executeHour: 7,
  executeMin: 30,
  duration: 20,
};

describe('template detail decoding', () => {
  it('splits pictures and weekdays and attaches each plan its day texts in order', () => {
    const info = moduleTemplateInfoFromJson({
      planTemplateBase: template,
      contentInfos: [
        {
          contentBaseInfo: plan,
          contentListInfo: [
            { id: 1, contentBaseID: 12, title: '第一课', day: 1 },
            { title: '第二课', day: 2 },
          ],
        },
      ],
    });
    expect(info.planTemplateBase?.images).toEqual(['a.png', 'b.png']);
    expect(info.plans).toHaveLength(1);
    expect(info.plans[0]).toMatchObject({
      id: 12,
      title: '晨读',
      totalDays: 3,
      startDayInPlan: 1,
      dayofWeek: ['1', '3', '5'],
      executeHour: 7,
      executeMin: 30,
      duration: 20,
    });
    // The second day text has no id or contentBaseID and still decodes: absent members are
    // accepted, only present ones of the wrong type fail.
    expect(info.plans[0]!.contentListInfo.map((d) => [d.title, d.day])).toEqual([
      ['第一课', 1],
      ['第二课', 2],
    ]);
  });

  // baseID and contentBaseID are checked although the result does not hold them. The weekday list
  // fails as non-text before any splitting, and an error in a single day text fails the whole
  // template.
  it.each([
    ['a template id as text', { planTemplateBase: { ...template, id: '1' } }],
    ['weekdays as a list', { contentInfos: [{ contentBaseInfo: { ...plan, dayofWeek: [1, 3] } }] }],
    ['a plan baseID as text', { contentInfos: [{ contentBaseInfo: { ...plan, baseID: 'x' } }] }],
    [
      'a day number as text',
      { contentInfos: [{ contentBaseInfo: plan, contentListInfo: [{ title: 'a', day: '1' }] }] },
    ],
    [
      'a day contentBaseID as a fraction',
      { contentInfos: [{ contentBaseInfo: plan, contentListInfo: [{ contentBaseID: 1.5 }] }] },
    ],
  ])('fails on %s', (_, map) => {
    expect(() => moduleTemplateInfoFromJson(map)).toThrow(TypeError);
  });
});
