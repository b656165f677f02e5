/*
 * Drives the sync routes over HTTP and checks what an account holds afterwards by downloading it
 * again. Both suites run once for each database backend, and the tests of a suite share one
 * server. They stay apart because each test signs in accounts of its own, and rows are keyed by
 * account and id, so ids such as `e1` can be reused. Two builders make complete records for
 * uploads, and most expectations compare these with the download after removing the stamps and
 * setting the owner to the account's id. The second suite starts its server with small limits, so
 * that the boundary of what an account may keep can be reached with few rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventWire, PlanWire, SyncResult, UserData } from '../../../wire/sync';
import { blankWire, wireStamps } from '../../../wire/recordDeclaration';
import { dayOfMoment } from '../../../wire/dayId';
import { EVENT_RECORD, PLAN_RECORD } from '../../../wire/records';
import { EVENT_WIRE_KEYS, PLAN_WIRE_KEYS } from '../../../wire/sync';
import type { UserModelJson } from '../../../wire/user';
import { backends, startServer, type TestServer } from '../testing/harness';

/**
 * `changes` is spread last, so a test states just the members it cares about. The `userId` of 1 is
 * not what comes back: a download fills the owner's field with the account it belongs to, so
 * expectations have to replace it with `user.id`.
 */
function plan(planId: string, changes: Partial<PlanWire> = {}): PlanWire {
  return {
    ...blankWire(PLAN_RECORD),
    planId,
    userId: 1,
    category: 0,
    event_content: '每天背三十个单词',
    content: '背单词',
    icon_url: 'https://example.com/icon.png',
    startdate: 1_700_000_000,
    enddate: 1_700_600_000,
    lastdays: 0,
    excuteweek: '1,3,5',
    excute_starttime: 27_000,
    excute_lasttime: 1_500,
    ispause: 0,
    version: '1.0.0',
    isupdate: 0,
    ...changes,
  };
}

/**
 * Downloaded records carry every stamp key, null where nothing was stored, while the builders'
 * rows are compared by their declared fields. Matching on the `_stamp` ending drops them all
 * without naming each one.
 */
function withoutStamps<T extends object>(row: T): T {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !key.endsWith('_stamp'))) as T;
}

/**
 * Each step of `index` moves the date on by 86,400 seconds, so events built with rising indexes
 * are already in download order (date, then plan index, then id) and can be compared without
 * sorting. `event_week` runs from 1 to 7: index 6 gives 7, and index 7 gives 1 again.
 */
function event(eventId: string, planId: string, index: number, changes: Partial<EventWire> = {}): EventWire {
  return {
    ...blankWire(EVENT_RECORD),
    eventId,
    userId: 1,
    planId,
    planIndex: index,
    plan_name: '背单词',
    plan_icon: 'https://example.com/icon.png',
    event_date: 1_700_000_000 + index * 86_400,
    event_day: dayOfMoment((1_700_000_000 + index * 86_400) * 1000, 480),
    event_week: (index % 7) + 1,
    excute_starttime: 27_000,
    excute_lasttime: 1_500,
    event_content: `第${index + 1}天`,
    event_log: '',
    plan_category: 0,
    event_status: 0,
    ispause: 0,
    version: '1.0.0',
    isupdate: 0,
    event_expend: 0,
    ...changes,
  };
}

describe.each(backends)('sync on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  afterAll(() => server.close());

  // Spread first into the bodies, so that the pair leads the JSON text, where uploads have it
  // checked before the rest is parsed.
  const credentials = (user: UserModelJson) => ({ uid: user.id, accesToken: user.accesToken });
  // Keeps the stamps, unlike `download`. The `!` assumes a successful answer: a refusal has null
  // `data`, and the caller would then fail on reading its members.
  const raw = async (user: UserModelJson, since?: number) =>
    (await server.post<UserData>('/GetUserData', { ...credentials(user), types: 0, since })).body.data!;
  // The values are what was sent; rows sent without stamps stay without them.
  const download = async (user: UserModelJson) => {
    const data = await raw(user);
    return { plans: data.plans.map(withoutStamps), events: data.events.map(withoutStamps) };
  };

  it('gives back what was uploaded, key for key, under the account id', async () => {
    const user = await server.signIn();
    const plans = [plan('p1'), plan('p2', { startdate: null, excuteweek: '', content: null })];
    const events = [
      event('e1', 'p1', 0, { event_log: '专注得不错', event_status: 1, event_expend: 1_480 }),
      event('e2', 'p1', 1),
    ];
    const stored = await server.post<SyncResult>('/SysnPlans', { ...credentials(user), deletePlans: [], plans });
    expect(stored.body).toMatchObject({ status: 200, msg: 'ok', data: { stored: 2, deleted: 0 } });
    await server.post('/SysnEvents', { ...credentials(user), deleteEvents: [], events });

    const keys = await raw(user);
    // Comparing arrays of keys also checks their order: the declared fields in wire order, then
    // the stamps.
    expect(keys.plans.map((entry) => Object.keys(entry))).toEqual([
      [...PLAN_WIRE_KEYS, ...wireStamps(PLAN_RECORD)],
      [...PLAN_WIRE_KEYS, ...wireStamps(PLAN_RECORD)],
    ]);
    expect(keys.events.map((entry) => Object.keys(entry))[0]).toEqual([
      ...EVENT_WIRE_KEYS,
      ...wireStamps(EVENT_RECORD),
    ]);
    const data = await download(user);
    // A null `startdate` sorts as 0, so `p2` comes down before `p1` although it was sent second;
    // the comparison therefore ignores order. `arrayContaining` alone would let extra plans pass,
    // but the key lists above already hold the count at two.
    expect(data?.plans).toEqual(expect.arrayContaining(plans.map((entry) => ({ ...entry, userId: user.id }))));
    expect(data?.events).toEqual(events.map((entry) => ({ ...entry, userId: user.id })));
  });

  it('changes nothing when the same upload is repeated, and updates in place', async () => {
    const user = await server.signIn();
    const body = { ...credentials(user), deleteEvents: [], events: [event('e1', 'p1', 0), event('e2', 'p1', 1)] };
    await server.post('/SysnEvents', body);
    const once = await download(user);
    await server.post('/SysnEvents', body);
    expect(await download(user)).toEqual(once);

    // Sends `e1` alone. An upload adds to or updates what is held and does not replace the whole
    // list, so `e2` must still be there afterwards.
    await server.post('/SysnEvents', {
      ...body,
      events: [event('e1', 'p1', 0, { event_status: 1, event_expend: 900 })],
    });
    const events = (await download(user))?.events ?? [];
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({ eventId: 'e1', event_status: 1, event_expend: 900 });
  });

  it('deletes only the listed ids of the account', async () => {
    const user = await server.signIn();
    await server.post('/SysnPlans', { ...credentials(user), deletePlans: [], plans: [plan('keep'), plan('drop')] });
    const answer = await server.post<SyncResult>('/SysnPlans', {
      ...credentials(user),
      deletePlans: ['drop', 'never-existed'],
      plans: [],
    });
    // `deleted` counts rows that were really removed, so the unknown id adds nothing and raises no
    // error.
    expect(answer.body.data).toMatchObject({ stored: 0, deleted: 1 });
    expect((await download(user))?.plans.map((entry) => entry.planId)).toEqual(['keep']);
  });

  it("never reads or changes another account's records", async () => {
    const owner = await server.signIn();
    const intruder = await server.signIn();
    await server.post('/SysnPlans', {
      ...credentials(owner),
      deletePlans: [],
      plans: [plan('shared-id', { content: '主人的计划' })],
    });

    // Both accounts use the same plan id. The deletion looks under the sender's account, and the
    // upload after it creates a second row there, because the owner is part of the key. The
    // owner's copy has to survive both.
    await server.post('/SysnPlans', { ...credentials(intruder), deletePlans: ['shared-id'], plans: [] });
    await server.post('/SysnPlans', {
      ...credentials(intruder),
      deletePlans: [],
      plans: [plan('shared-id', { content: '改掉' })],
    });
    expect((await download(owner))?.plans).toEqual([plan('shared-id', { content: '主人的计划', userId: owner.id })]);
    expect((await download(intruder))?.plans[0].content).toBe('改掉');
  });

  it.each(['/GetUserData', '/SysnPlans', '/SysnEvents'])(
    '%s refuses a wrong uid/token pair and changes nothing',
    async (pathName) => {
      const owner = await server.signIn();
      const other = await server.signIn();
      await server.post('/SysnPlans', { ...credentials(owner), deletePlans: [], plans: [plan('mine')] });
      // One body holds the members that all three routes ask for, so the 401 comes from the
      // mismatched pair and not from a missing member. It tries both to delete and to overwrite
      // `mine`, and the last check would show either.
      const body = {
        uid: owner.id,
        accesToken: other.accesToken,
        types: 0,
        deletePlans: ['mine'],
        plans: [plan('mine', { content: '篡改' })],
        deleteEvents: [],
        events: [],
      };
      const answer = await server.post(pathName, body);
      expect(answer.http).toBe(401);
      expect(answer.body).toMatchObject({ status: 401, data: null });
      expect((await download(owner))?.plans).toEqual([plan('mine', { userId: owner.id })]);
    },
  );

  it('keeps every character of texts as sent', async () => {
    const user = await server.signIn();
    // These have a meaning of their own in JSON, SQL or PostgreSQL array text, where an unquoted
    // NULL is a null and braces delimit an array. The empty string must also come back as such and
    // not as null.
    const texts = ['"引号"', 'back\\slash\\', 'NULL', '{a,b}', '', ' 前后空格 ', '第一行\n第二行', '🍅 番茄钟', "it's"];
    const events = texts.map((text, index) =>
      event(`text-${index}`, 'p', index, { event_log: text, event_content: text }),
    );
    await server.post('/SysnEvents', { ...credentials(user), deleteEvents: [], events });
    const stored = (await download(user))?.events ?? [];
    expect(stored.map((entry) => entry.event_log)).toEqual(texts);
    expect(stored.map((entry) => entry.event_content)).toEqual(texts);
  });

  it('keeps the last copy when one upload lists an id twice', async () => {
    const user = await server.signIn();
    // PostgreSQL refuses an `ON CONFLICT DO UPDATE` statement that touches one row twice, so
    // repeated ids must be settled before rows are written in one batch. The later entry of the
    // list wins.
    await server.post('/SysnPlans', {
      ...credentials(user),
      deletePlans: [],
      plans: [plan('twice', { content: '旧' }), plan('twice', { content: '新' })],
    });
    expect((await download(user))?.plans.map((entry) => entry.content)).toEqual(['新']);
  });

  it('rolls the whole request back when one record is bad', async () => {
    const user = await server.signIn();
    // The bad date is found while the body is parsed, before the transaction begins, so `good` is
    // never written at all. The index in the message counts from zero.
    const events = [event('good', 'p', 0), { ...event('bad', 'p', 1), event_date: '明天' }];
    const answer = await server.post('/SysnEvents', { ...credentials(user), deleteEvents: [], events });
    expect(answer.http).toBe(400);
    expect(answer.body.msg).toBe('events[1].event_date 应为整数，收到的是文本');
    expect((await download(user))?.events).toEqual([]);
  });

  // 32 MB up, 32 MB down and a refused 49 MB: about 5 s alone, several times that on a busy machine.
  it('stores a 32 MB upload of years of events and refuses a body over the limit', async () => {
    const user = await server.signIn();
    // The sentence has 13 characters of 3 UTF-8 bytes each, so 110 repeats make 4,290 bytes, and
    // 10,000 events carry about 42.9 million bytes of logs. That is above 32 MiB (33,554,432) and
    // leaves room for the other fields under the 48 MiB limit (50,331,648).
    const log = '今天专注学习，完成了计划。'.repeat(110);
    const events = Array.from({ length: 10_000 }, (_, index) =>
      event(`big-${index}`, 'p-big', index, { event_log: log }),
    );
    const body = JSON.stringify({ ...credentials(user), deleteEvents: [], events });
    expect(Buffer.byteLength(body)).toBeGreaterThan(32 * 1024 * 1024);
    const stored = await server.post<SyncResult>('/SysnEvents', body);
    expect(stored.body.data).toMatchObject({ stored: 10_000, deleted: 0 });
    expect((await download(user))?.events).toHaveLength(10_000);

    // The single log of 49 MiB is over the limit by itself, whatever the other fields add.
    const tooBig = JSON.stringify({
      ...credentials(user),
      deleteEvents: [],
      events: [event('x', 'p', 0, { event_log: 'x'.repeat(49 * 1024 * 1024) })],
    });
    const refused = await server.post('/SysnEvents', tooBig);
    expect(refused.http).toBe(413);
    expect(refused.body).toMatchObject({
      status: 413,
      msg: '请求体过大：此接口最多接受 48 MB（压缩的请求体按解压后的大小计）',
      data: null,
    });
  }, 60_000);

  it('downloads an account of many pages whole and in order', async () => {
    const user = await server.signIn();
    // With 2,000 rows to a page this takes three pages: 2,000, 2,000 and 500. Rows lost or
    // repeated where pages meet would show in the comparison.
    const events = Array.from({ length: 4500 }, (_, index) =>
      event(`page-${String(index).padStart(4, '0')}`, 'p', index),
    );
    // Sent backwards, so that insertion order cannot pass for sorted order. The copy matters
    // because `reverse` works in place and `events` is still needed as the expected result.
    await server.post('/SysnEvents', { ...credentials(user), deleteEvents: [], events: [...events].reverse() });
    const response = await fetch(`${server.url}/api/GetUserData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...credentials(user), types: 0 }),
    });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const answer = (await response.json()) as { status: number; data: UserData };
    expect(answer.status).toBe(200);
    expect(answer.data.plans).toEqual([]);
    expect(answer.data.events.map(withoutStamps)).toEqual(events.map((entry) => ({ ...entry, userId: user.id })));
  });

  it('refuses a large body with a wrong leading uid/token pair before parsing it', async () => {
    const owner = await server.signIn();
    // Not JSON after the pair: only a check that comes before parsing can answer 401.
    const body = (accesToken: string) =>
      `{"uid":${owner.id},"accesToken":"${accesToken}","deleteEvents":[],"events":[${'{'.repeat(200_000)}`;
    const wrong = await server.post('/SysnEvents', body('A'.repeat(43)));
    expect(wrong.http).toBe(401);
    expect(wrong.body.msg).toBe('登录已失效：uid 与 accesToken 不匹配，请重新登录');
    // With the right token the early check lets the request through, and the parser then fails on
    // the broken JSON. This shows that the 401 above was not caused by the malformed text.
    expect((await server.post('/SysnEvents', body(owner.accesToken))).http).toBe(400);
  });

  it('refuses more events than an account may keep before reading them', async () => {
    const user = await server.signIn();
    // One more than the limit. At about 21 bytes a record the body is only some 4 MB, far below
    // the size limit, so the 413 comes from counting the list; the message checked below tells the
    // two refusals apart.
    const events = Array.from({ length: 200_001 }, (_, index) => ({ eventId: String(index) }));
    const answer = await server.post('/SysnEvents', { ...credentials(user), deleteEvents: [], events });
    expect(answer.http).toBe(413);
    expect(answer.body.msg).toMatch(/^每个账号最多保存 200000 条事件/);
    expect((await download(user))?.events).toEqual([]);
  });
});

describe.each(backends)('per-account limits on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, { settings: { maxPlansPerAccount: 5, maxEventsPerAccount: 300 } });
  });
  afterAll(() => server.close());

  it.each([
    ['/SysnPlans', 'plans', 'deletePlans', 'planId', 5, '计划'],
    ['/SysnEvents', 'events', 'deleteEvents', 'eventId', 300, '事件'],
  ] as const)('%s refuses what would go over the limit with 413 and keeps nothing of it', async (...row) => {
    const [pathName, listed, deletes, key, limit, name] = row;
    const user = await server.signIn();
    // Sends ids `r<from>` up to `r<from + count - 1>`, with no member but the key. Ids already
    // held are updated and do not count as new rows, so the ranges chosen below decide how many
    // are added.
    const upload = (from: number, count: number, deleted: string[] = []) =>
      server.post(pathName, {
        uid: user.id,
        accesToken: user.accesToken,
        [deletes]: deleted,
        [listed]: Array.from({ length: count }, (_, index) => ({ [key]: `r${from + index}` })),
      });
    // Counts the rows of a real download, so the result does not depend on the running counts that
    // the limit check keeps.
    const stored = async () =>
      (await server.post<UserData>('/GetUserData', { uid: user.id, accesToken: user.accesToken, types: 0 })).body
        .data?.[listed].length;

    expect((await upload(0, limit - 1)).http).toBe(200);
    // For plans, with a limit of 5, `r0` to `r3` are held and `r4` and `r5` arrive, which would
    // make 6. A list of two passes the early check on length, so the refusal comes inside the
    // transaction after the rows were written, and the rollback has to remove them.
    const over = await upload(limit - 1, 2);
    expect(over.http).toBe(413);
    expect(over.body).toMatchObject({ status: 413, data: null });
    expect(over.body.msg).toBe(
      `每个账号最多保存 ${limit} 条${name}，这次上传后会有 ${limit + 1} 条：没有保存任何内容，请先删除不再需要的${name}`,
    );
    expect(await stored()).toBe(limit - 1);
    // Here the list itself is longer than the limit, so it is refused by its length before any
    // record is parsed.
    expect((await upload(0, limit + 1)).http).toBe(413);
    // Deleting makes room within the same upload.
    expect((await upload(limit - 1, 2, ['r0'])).http).toBe(200);
    // For plans: 4 held, less `r0`, plus 2 new makes 5. Holding exactly the limit is allowed,
    // since only a count above it is refused.
    expect(await stored()).toBe(limit);
  });
});
