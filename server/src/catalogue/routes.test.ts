/*
 * Tests the catalogue and the public web pages over real HTTP against a seeded server, once for
 * each database backend. One server is started per backend and shared by its tests, which only
 * read, so their order does not matter. The template id found during set-up feeds the detail and
 * share page tests. The checks pin down the wire format, including key order and exact error
 * texts, but mostly give lower bounds for the seeded data, so the catalogue can grow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ModuleWire, PlanIconWire, PlanTemplateInfoWire } from '../../../wire/catalogue';
import { backends, startServer, type TestServer } from '../testing/harness';

describe.each(backends)('catalogue on %s', (backend) => {
  let server: TestServer;
  let templateId: number;
  beforeAll(async () => {
    // Calling page here works although it is declared further down: this callback runs only after
    // the describe body has finished.
    server = await startServer(backend, { seedCatalogue: true });
    // A template with two plans.
    const templates = (await page({ planType: 0, pageindex: 1, limit: 50 })).data?.planTemplate ?? [];
    // Matches contents that name two plans, such as "text###12###text###13". If no template fits,
    // the id becomes 0, which the server refuses, so the tests that depend on it fail.
    templateId = templates.find((template) => /###\d+###.*###\d+/.test(template.contents))?.id ?? 0;
  });
  afterAll(() => server.close());

  // Returns the whole envelope, so tests can check refusals as well as data.
  const page = async (body: unknown) => (await server.post<ModuleWire>('/GetPlanTemplateList', body)).body;

  it('lists the plan icons with served addresses, relative without PUBLIC_URL whatever Host says', async () => {
    const answer = await fetch(`${server.url}/api/GetPlanTemplateIcon`, { headers: { host: 'evil.example' } });
    const body = (await answer.json()) as { status: number; data: PlanIconWire[] };
    expect(body.status).toBe(200);
    const icons = body.data ?? [];
    expect(icons.length).toBeGreaterThanOrEqual(24);
    // Comparing the key arrays also fixes their order and catches any extra field.
    expect(Object.keys(icons[0])).toEqual(['id', 'images', 'sort']);
    expect(icons.every((icon) => icon.images.startsWith('/'))).toBe(true);
    // Plain joining works because the address was just shown to start with "/". Fetching it proves
    // that the address leads to a real file.
    const picture = await fetch(server.url + icons[0].images);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('builds picture addresses from PUBLIC_URL when it is set, on the share page too, never from Host', async () => {
    const share = (url: string) =>
      fetch(`${url}/app/share_template.html?id=${templateId}`, { headers: { host: 'evil.example' } });
    expect(await (await share(server.url)).text()).not.toContain('evil.example');
    // The public address is fixed when a server starts, so this case needs a second one. It runs
    // on SQLite for every backend, since the setting does not concern the database.
    const published = await startServer('sqlite', {
      seedCatalogue: true,
      settings: { publicUrl: 'https://api.example.cn' },
    });
    try {
      const icons = (await published.get<PlanIconWire[]>('/GetPlanTemplateIcon')).body.data ?? [];
      expect(icons.every((icon) => icon.images.startsWith('https://api.example.cn/'))).toBe(true);
      const page = await (await share(published.url)).text();
      expect(page).toMatch(/<img class="cover" src="https:\/\/api\.example\.cn\//);
      expect(page).not.toContain('evil.example');
    } finally {
      // Closes the second server even when an expectation above fails.
      await published.close();
    }
  });

  it('answers the catalogue root with every category and the first page of all templates', async () => {
    const root = await page({ planType: 0, pageindex: 0, limit: 10 });
    const data = root.data as ModuleWire;
    expect(Object.keys(data)).toEqual(['planTypes', 'planAds', 'planTemplate']);
    // arrayContaining lets further categories exist and ignores their order.
    expect(data.planTypes.map((category) => category.title)).toEqual(expect.arrayContaining(['英语', '数学', '语文']));
    expect(data.planTypes.length).toBeGreaterThanOrEqual(5);
    // A full page, so the seed must hold at least ten templates.
    expect(data.planTemplate).toHaveLength(10);
    expect(Object.keys(data.planTemplate[0])).toEqual(['id', 'planType', 'title', 'coverImage', 'images', 'contents']);
    // pageindex 0 reads as 1
    expect((await page({ planType: 0, pageindex: 1, limit: 10 })).data).toEqual(data);
  });

  it('pages through one category without gaps or repeats, then answers an empty page', async () => {
    const seen: number[] = [];
    // Stops at the first empty page; the limit of ten pages keeps a server that never runs out
    // from looping forever.
    for (let pageindex = 1; pageindex <= 10; pageindex += 1) {
      const templates = (await page({ planType: 1, pageindex, limit: 3 })).data?.planTemplate ?? [];
      if (templates.length === 0) break;
      expect(templates.every((template) => template.planType === 1)).toBe(true);
      seen.push(...templates.map((template) => template.id));
    }
    // With three templates per page, at least four means that a page boundary was really crossed.
    expect(seen.length).toBeGreaterThanOrEqual(4);
    // A template repeated across pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    // Page 99 starts at offset 294, far past the end: an empty list, not an error.
    expect((await page({ planType: 1, pageindex: 99, limit: 3 })).data?.planTemplate).toEqual([]);
  });

  // Values just outside each range, plus text where a number belongs. The message must name the
  // field, the range and the value received.
  it.each([
    [{ planType: 0, pageindex: 1, limit: 0 }, 'limit 应在 1 到 50 之间，收到 0'],
    [{ planType: 0, pageindex: 1, limit: 51 }, 'limit 应在 1 到 50 之间，收到 51'],
    [{ planType: 0, pageindex: -1, limit: 10 }, 'pageindex 应在 0 到 1000000 之间，收到 -1'],
    [{ planType: '英语', pageindex: 1, limit: 10 }, 'planType 应为整数，收到的是文本'],
  ])('refuses the page request %j', async (body, msg) => {
    expect(await page(body)).toEqual({ status: 400, msg, data: null });
  });

  it('answers a template with its plans and one text per day', async () => {
    const { body } = await server.post<PlanTemplateInfoWire>('/GetPlanTemplateInfo', { id: templateId });
    const info = body.data as PlanTemplateInfoWire;
    expect(info.contentInfos).toHaveLength(2);
    expect(Object.keys(info)).toEqual(['planTemplateBase', 'contentInfos']);
    expect(info.planTemplateBase.images.split(';').length).toBeGreaterThanOrEqual(1);
    // Splitting "a###12###b###13" gives "a", "12", "b", "13", so the plan ids appear as pieces of
    // their own and can be looked up below.
    const pieces = info.planTemplateBase.contents.split('###');
    for (const { contentBaseInfo, contentListInfo } of info.contentInfos) {
      expect(Object.keys(contentBaseInfo)).toEqual([
        'id',
        'baseID',
        'title',
        'images',
        'totalDays',
        'startDayInPlan',
        'dayofWeek',
        'executeHour',
        'executeMin',
        'duration',
      ]);
      expect(contentBaseInfo.baseID).toBe(templateId);
      // One or more weekdays from 1 to 7 joined by commas, such as "1,3,5"; an empty value fails.
      expect(contentBaseInfo.dayofWeek).toMatch(/^[1-7](,[1-7])*$/);
      // Day numbers must run 1, 2, 3 in the order sent, without a gap or repeat.
      expect(contentListInfo.map((day) => day.day)).toEqual(contentListInfo.map((_, index) => index + 1));
      expect(contentListInfo.every((day) => day.contentBaseID === contentBaseInfo.id && day.title !== '')).toBe(true);
      // Ties both halves of the answer together: each plan listed must also be named in the
      // template's contents.
      expect(pieces).toContain(String(contentBaseInfo.id));
    }
  });

  it('says so when a template does not exist', async () => {
    // The id passes the shape check, so this 404 comes from the lookup. The HTTP status and the
    // one in the body must agree.
    const answer = await server.post('/GetPlanTemplateInfo', { id: 999_999 });
    expect(answer).toEqual({ http: 404, body: { status: 404, msg: '模板 999999 不存在或已下架', data: null } });
  });

  it('shows a shared template on the web with a link that opens it in the app', async () => {
    const response = await fetch(`${server.url}/app/share_template.html?id=${templateId}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    // The title is read through the API, so the test holds for any seeded template and shows that
    // page and API agree.
    const title =
      (await server.post<PlanTemplateInfoWire>('/GetPlanTemplateInfo', { id: templateId })).body.data?.planTemplateBase
        .title ?? '';
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`href="qingxu://moduledetail?id=${templateId}"`);
    expect(html).toContain('class="card plan"');
    // An unknown id, one that is not a number and a missing one all answer 404.
    for (const query of ['?id=999999', '?id=abc', '']) {
      expect((await fetch(`${server.url}/app/share_template.html${query}`)).status).toBe(404);
    }
  });

  it.each(['/app/user_agreement.html', '/app/privacy.html', '/app/contact.html'])(
    'serves %s as a Chinese page for phones',
    async (pathName) => {
      const response = await fetch(server.url + pathName);
      expect(response.status).toBe(200);
      const html = await response.text();
      expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
      expect(html).toContain('晴序');
      // A remaining "{{" would mean that a placeholder was sent to the reader unfilled.
      expect(html).not.toContain('{{');
    },
  );
});
