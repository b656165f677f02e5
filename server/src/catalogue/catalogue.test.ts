/*
 * Checks the catalogue that ships with the server, the compiling of an art manifest, and the
 * merging of the two. The tests read the real catalogue file and its drawings from disk, so an
 * edit to that data can fail them without any code changing. Manifests are small objects written
 * here, passed to compileManifest directly or through a temporary file to readCatalogue. The
 * expected error texts are matched as substrings, since readCatalogue puts the file's name in
 * front of the compiler's message.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileManifest } from './manifest';
import { mergeCatalogues, OWN_CATALOGUE, readCatalogue } from './seed';
import { compileCatalogue } from './source';

/**
 * Parses the file anew on each call, so a test may damage its copy without affecting the others.
 * The type names just the fields that the tests below alter.
 */
const ownSource = () =>
  JSON.parse(fs.readFileSync(OWN_CATALOGUE, 'utf8')) as {
    templates: { plans: { icon: string }[]; article: unknown[] }[];
  };

describe('our own catalogue', () => {
  // Runs while the tests are being collected, so an invalid catalogue stops the file from loading
  // instead of failing a single test.
  const data = readCatalogue(OWN_CATALOGUE);

  it('has enough categories, icons and templates, each with pictures and 1–3 plans of day texts', () => {
    expect(data.categories.length).toBeGreaterThanOrEqual(5);
    expect(data.icons.length).toBeGreaterThanOrEqual(24);
    expect(data.templates.length).toBeGreaterThanOrEqual(24);
    for (const template of data.templates) {
      expect(template.images.length).toBeGreaterThanOrEqual(1);
      expect(template.plans.length).toBeGreaterThanOrEqual(1);
      expect(template.plans.length).toBeLessThanOrEqual(3);
      // There is one text per day, so a plan with totalDays 21 needs exactly 21 entries.
      for (const plan of template.plans) expect(plan.days).toHaveLength(plan.totalDays);
    }
  });

  it('draws every picture it names', () => {
    const addresses = [
      ...data.icons.map((icon) => icon.images),
      ...data.templates.flatMap((template) => [template.coverImage, ...template.images]),
    ];
    // Two steps up from server/catalogue/catalogue.json is the server folder.
    const serverDir = path.dirname(path.dirname(OWN_CATALOGUE));
    for (const address of addresses) {
      // Maps the served address back to the drawing: /catalogue-art/icons/x.svg is looked up as
      // catalogue/art/icons/x.svg. The address is passed as the message, so a failure names the
      // missing picture.
      expect(
        fs.existsSync(path.join(serverDir, 'catalogue', 'art', address.replace('/catalogue-art/', ''))),
        address,
      ).toBe(true);
    }
  });

  // Each case spoils one reference in an otherwise valid source. In an article a number places a
  // plan, and it has to be one of the same template's plans; a plan's icon has to be a known key.
  it.each([
    [
      'an article that places a plan of another template',
      (source: ReturnType<typeof ownSource>) => source.templates[0].article.push(201),
      '不属于它的计划 201',
    ],
    [
      'a plan with an unknown icon',
      (source: ReturnType<typeof ownSource>) => (source.templates[0].plans[0].icon = 'nope'),
      '图标 "nope"',
    ],
  ])('refuses %s', (_name, spoil, msg) => {
    const source = ownSource();
    spoil(source);
    expect(() => compileCatalogue(source)).toThrow(msg);
  });
});

describe('the art manifest', () => {
  // The days are deliberately out of order, and contents mixes HTML with "31", the id of the plan
  // placed there.
  const manifest = {
    icons: [{ id: 7, file: 'icons/book.png', sort: 1 }],
    categories: [{ id: 1, title: '英语', sort: 1 }],
    templates: [
      {
        id: 3,
        planType: 1,
        title: '单词打卡',
        cover: 'templates/w/cover.png',
        images: ['templates/w/1.png'],
        contents: ['<p>开头</p>', '31'],
        plans: [
          {
            id: 31,
            title: '背单词',
            icon: 'icons/book.png',
            totalDays: 2,
            startDayInPlan: 1,
            dayofWeek: '1,2,3,4,5',
            executeHour: 7,
            executeMin: 30,
            duration: 20,
            days: [
              { day: 2, title: '第二组' },
              { day: 1, title: '第一组' },
            ],
          },
        ],
      },
    ],
  };

  it('becomes a catalogue served from the art folder', () => {
    const data = compileManifest(manifest);
    expect(data.icons).toEqual([{ id: 7, images: '/media/icons/book.png', sort: 1 }]);
    expect(data.templates[0]).toMatchObject({
      coverImage: '/media/templates/w/cover.png',
      contents: '<p>开头</p>###31',
    });
    // The weekday string becomes numbers, the day texts follow their day numbers and not their
    // order in the manifest, and the icon file becomes the plan's picture.
    expect(data.templates[0].plans[0]).toMatchObject({
      dayofWeek: [1, 2, 3, 4, 5],
      days: ['第一组', '第二组'],
      images: '/media/icons/book.png',
    });
  });

  // The form is recognised by the first icon having a file. The second write keeps that icon, so
  // the bad weekday "8" is still reported by the manifest's own check, with the path to the field.
  it('is told apart from our own form when read from a file', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-')), 'manifest.json');
    fs.writeFileSync(file, JSON.stringify(manifest));
    expect(readCatalogue(file).templates[0].title).toBe('单词打卡');
    fs.writeFileSync(
      file,
      JSON.stringify({
        ...manifest,
        templates: [{ ...manifest.templates[0], plans: [{ ...manifest.templates[0].plans[0], dayofWeek: '8' }] }],
      }),
    );
    expect(() => readCatalogue(file)).toThrow('templates[0].plans[0].dayofWeek 应为用逗号连接的 1–7');
  });
});

describe('the shipped catalogue', () => {
  // Its single template sits in category 2, so category 1 has no art template. The merge test
  // relies on that when it expects exactly our own English templates there.
  const art = compileManifest({
    icons: [{ id: 1, file: 'icons/book.png', sort: 1 }],
    categories: [
      { id: 1, title: '英语', sort: 1 },
      { id: 2, title: '生活', sort: 2 },
    ],
    templates: [
      {
        id: 1,
        planType: 2,
        title: '早睡',
        cover: 'c.png',
        images: [],
        contents: ['11'],
        plans: [
          {
            id: 11,
            title: '睡觉',
            icon: 'icons/book.png',
            totalDays: 1,
            startDayInPlan: 1,
            dayofWeek: '1',
            executeHour: 22,
            executeMin: 0,
            duration: 10,
            days: [{ day: 1, title: '早点睡' }],
          },
        ],
      },
    ],
  });
  const own = readCatalogue(OWN_CATALOGUE);

  it("puts our templates after the art manifest's, in categories met by title", () => {
    const merged = mergeCatalogues(art, own);
    expect(merged.templates.map((template) => template.id)).toEqual([
      1,
      ...own.templates.map((template) => template.id),
    ]);
    // The category keeps the art manifest's id, and our templates must be moved to it whatever id
    // they had in our file.
    const english = merged.categories.find((category) => category.title === '英语');
    expect(english?.id).toBe(1);
    const ownEnglish = own.categories.find((category) => category.title === '英语')?.id;
    const ownEnglishTemplates = own.templates
      .filter((template) => template.planType === ownEnglish)
      .map((template) => template.id);
    expect(merged.templates.filter((template) => template.planType === 1).map((template) => template.id)).toEqual(
      ownEnglishTemplates,
    );
    // Categories known only to our catalogue get the highest id so far plus one, so none may
    // repeat.
    expect(new Set(merged.categories.map((category) => category.id)).size).toBe(merged.categories.length);
    expect(merged.icons).toEqual(art.icons);
    // Icon lists are chosen whole and not joined: ours are used when the manifest has none.
    expect(mergeCatalogues({ ...art, icons: [] }, own).icons).toEqual(own.icons);
  });

  it('refuses two catalogues that share a template id', () => {
    // Template ids are compared before plan ids, so the message is about the template.
    expect(() => mergeCatalogues(art, { ...own, templates: [{ ...own.templates[0], id: 1 }] })).toThrow(
      'template id 1 is used by both catalogues',
    );
  });
});
