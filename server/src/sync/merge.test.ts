/*
 * Checks how the server merges copies of plans and days that devices changed apart from each
 * other. A typical test signs in, stores a plan with `upload`, sends competing copies with chosen
 * stamps, and reads the result with `download`, either whole or since a revision. The tests cover
 * which copy wins, what a deletion holds back, what the uploader is told and what other devices
 * get later. Stamps made with `at` are relative to the fixed clock `NOW`, so the outcome does not
 * depend on when the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatStamp, MAX_STAMP_AHEAD_MS } from '../../../wire/changeStamp';
import { dayEventId } from '../../../wire/dayId';
import type { SyncResult, UserData } from '../../../wire/sync';
import type { UserModelJson } from '../../../wire/user';
import { backends, startServer, type TestServer } from '../testing/harness';
import { at, DAY, day, NOW, plan } from '../testing/syncRecords';

describe.each(backends)('merging uploads on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, { now: () => NOW });
  });
  afterAll(() => server.close());

  const credentials = (user: UserModelJson) => ({ uid: user.id, accesToken: user.accesToken });
  // `changes` is spread last, so a test can replace the empty lists that stand in for plans and
  // deletions.
  const upload = (user: UserModelJson, changes: Record<string, unknown>) =>
    server.post<SyncResult>('/SysnPlans', { ...credentials(user), deletePlans: [], plans: [], ...changes });
  // With `since` undefined the field drops out of the JSON body, and the whole account is sent.
  const download = async (user: UserModelJson, since?: number) =>
    (await server.post<UserData>('/GetUserData', { ...credentials(user), types: 0, since })).body.data!;
  const eventsById = async (user: UserModelJson) => new Map((await download(user)).events.map((e) => [e.eventId, e]));

  // Gives plan `p` with days `d0` to `d2`, all stamped `at(0)`, so that a copy with a larger
  // number counts as the later edit.
  async function accountWithPlan(): Promise<UserModelJson> {
    const user = await server.signIn();
    await upload(user, {
      plans: [{ ...plan('p', { lastdays: 3 }), change_stamp: at(0) }],
      events: [0, 1, 2].map((index) => ({ ...day(`d${index}`, 'p', index), change_stamp: at(0) })),
    });
    return user;
  }

  it.each([
    ['the finished day first', false],
    ['the note first', true],
  ])('keeps a day finished on one device and a note written on the other, %s', async (_name, noteFirst) => {
    const user = await accountWithPlan();
    const finished = { ...day('d0', 'p', 0, { event_status: 1, event_expend: 1_500 }), change_stamp: at(10, 'a') };
    // This copy has the later change stamp but knows nothing of the day being finished. Taking the
    // newest row whole would lose the finish.
    const noted = {
      ...day('d0', 'p', 0, { event_log: '今天背了 30 个' }),
      change_stamp: at(20, 'b'),
      log_stamp: at(20, 'b'),
    };
    // Both orders must end in the same row, since the server cannot choose which device reaches it
    // first.
    for (const copy of noteFirst ? [noted, finished] : [finished, noted]) await upload(user, { events: [copy] });
    expect((await eventsById(user)).get('d0')).toMatchObject({
      event_status: 1,
      event_expend: 1_500,
      event_log: '今天背了 30 个',
    });
  });

  it('refuses an older copy of a row, and a stale full upload from an app without stamps changes nothing it did not change', async () => {
    const user = await accountWithPlan();
    await upload(user, { plans: [{ ...plan('p', { content: '新名字' }), change_stamp: at(30) }] });
    // Arrives last but is stamped `at(5)` against the stored `at(30)`: the stamp decides, not the
    // arrival.
    await upload(user, { plans: [{ ...plan('p', { content: '旧名字' }), change_stamp: at(5, 'b') }] });
    expect((await download(user)).plans[0]!.content).toBe('新名字');

    const before = await download(user);
    // These days carry no `change_stamp`, as an app that does not know stamps would send them.
    const legacy = await server.post<SyncResult>('/SysnEvents', {
      ...credentials(user),
      deleteEvents: [],
      events: [0, 1, 2].map((index) => day(`d${index}`, 'p', index)),
    });
    expect(legacy.body.data).toMatchObject({ stored: 0, deleted: 0 });
    // Rows that did not change get no new revision, so other devices have nothing to fetch after a
    // full upload of the same data.
    expect((await download(user, before.revision)).events).toEqual([]);
  });

  it('keeps a deleted plan deleted: an older copy, or one from an app without stamps, does not bring it or its days back', async () => {
    const user = await accountWithPlan();
    // Taken before the deletion, to ask at the end what a device that last synced here would be
    // told.
    const revision = (await download(user)).revision!;
    await upload(user, { deletedPlans: [{ id: 'p', change_stamp: at(30) }] });
    // Both copies are stamped `at(40)`, later than the deletion at `at(30)`, and the day is even
    // finished; still nothing is stored.
    const answer = await upload(user, {
      plans: [{ ...plan('p'), change_stamp: at(40, 'b') }],
      events: [{ ...day('d1', 'p', 1, { event_status: 1 }), change_stamp: at(40, 'b') }],
    });
    expect(answer.body.data).toMatchObject({ stored: 0 });
    await server.post('/SysnPlans', { ...credentials(user), deletePlans: [], plans: [plan('p')] });
    const data = await download(user);
    expect([data.plans, data.events]).toEqual([[], []]);
    expect(await download(user, revision)).toMatchObject({ deletedPlans: ['p'], plans: [], events: [] });
  });

  it('deletes the days a shortened plan dropped; a stale copy stays deleted, a finished one comes back', async () => {
    const user = await accountWithPlan();
    // The upload names no events: the server itself drops `d2`, because a schedule of two days
    // ends at `d1`. Only the schedule stamp moves; the text stamp stays at `at(0)`.
    await upload(user, {
      plans: [{ ...plan('p', { lastdays: 2 }), change_stamp: at(30), text_stamp: at(0), schedule_stamp: at(30) }],
    });
    expect([...(await eventsById(user)).keys()].sort()).toEqual(['d0', 'd1']);
    // An unfinished `d2` stamped `at(20)` is older than the schedule change at `at(30)`, so it
    // stays deleted.
    await upload(user, { events: [{ ...day('d2', 'p', 2), change_stamp: at(20, 'b') }] });
    expect([...(await eventsById(user)).keys()].sort()).toEqual(['d0', 'd1']);
    // The stamp is the same `at(20)`, but now the day is done. Progress brings a dropped day back
    // where the stamp alone does not.
    await upload(user, { events: [{ ...day('d2', 'p', 2, { event_status: 1 }), change_stamp: at(20, 'b') }] });
    expect([...(await eventsById(user)).keys()].sort()).toEqual(['d0', 'd1', 'd2']);
  });

  it('makes one row of a plan day made twice by apps without day ids, keeping the progress of both', async () => {
    const user = await server.signIn();
    await server.post('/SysnPlans', { ...credentials(user), deletePlans: [], plans: [plan('q')] });
    const first = await server.post('/SysnEvents', {
      ...credentials(user),
      deleteEvents: [],
      events: [day('from-a', 'q', 3, { event_status: 1, event_expend: 1_500 }), day('other', 'q', 4)],
    });
    expect(first.http).toBe(200);
    const revision = (await download(user)).revision!;
    // `from-b` has the same plan and day index as `from-a`, so the two are one day under different
    // ids.
    const second = await server.post<SyncResult>('/SysnEvents', {
      ...credentials(user),
      deleteEvents: [],
      events: [day('from-b', 'q', 3, { event_log: '笔记', event_expend: 600 })],
    });
    // `event_date` is in seconds, 86,400 to a day, so this picks index 3 and leaves out `other` at
    // index 4.
    const events = (await download(user)).events.filter((e) => e.event_date === DAY + 3 * 86_400);
    // The merged row takes an id made from the plan and the calendar day, which comes out the same
    // whichever device made the day. Of the times 1,500 and 600 the larger stays; they are not
    // added up, and the note comes from the second copy.
    expect(events).toEqual([
      expect.objectContaining({
        eventId: dayEventId('q', 2026, 3, 5),
        event_status: 1,
        event_expend: 1_500,
        event_log: '笔记',
      }),
    ]);
    // The uploader learns that its copy went; only the copy the server held leaves a tombstone for the others.
    expect(second.body.data?.deletedEvents).toContain('from-b');
    expect((await download(user, revision)).deletedEvents).toEqual(['from-a']);
  });

  it('gives a download since a revision only what changed after it', async () => {
    const user = await accountWithPlan();
    const { revision } = await download(user);
    await upload(user, { events: [{ ...day('d1', 'p', 1, { event_status: 1 }), change_stamp: at(30) }] });
    const since = await download(user, revision);
    expect(since.events.map((e) => e.eventId)).toEqual(['d1']);
    // One upload raises the revision by exactly one, however the merge went inside it.
    expect(since).toMatchObject({ plans: [], deletedPlans: [], deletedEvents: [], revision: revision! + 1 });
    // Asking from the newest revision gives empty lists and the same revision, so a device can
    // poll without moving its place.
    expect(await download(user, since.revision)).toMatchObject({ plans: [], events: [], revision: since.revision });
  });

  it('counts a stamp too far ahead of its clock as an edit made on arrival, so a later edit still wins', async () => {
    const user = await accountWithPlan();
    // One minute beyond the lead the server accepts.
    const future = formatStamp({ wall: NOW + MAX_STAMP_AHEAD_MS + 60_000, counter: 0, device: 'wrong-clock' });
    await upload(user, { plans: [{ ...plan('p', { content: '钟快的手机' }), change_stamp: future }] });
    const stored = (await download(user)).plans[0]!;
    expect(stored.content).toBe('钟快的手机');
    // Stamps are strings that sort in time order, so `<` compares them directly. The stored one is
    // smaller, so the server replaced the stamp it was sent.
    expect(stored.change_stamp! < future).toBe(true);
    // Only a second after `NOW`. Had the future stamp been kept, this edit would lose until real
    // time had passed it.
    await upload(user, {
      plans: [
        {
          ...plan('p', { content: '之后的修改' }),
          change_stamp: formatStamp({ wall: NOW + 1_000, counter: 0, device: 'b' }),
        },
      ],
    });
    expect((await download(user)).plans[0]!.content).toBe('之后的修改');
  });

  it('stores plans and their days of one request together or not at all', async () => {
    const user = await server.signIn();
    // The text in `event_date` makes the second event invalid. The plan and `r0` are fine on their
    // own, but must not be stored without it.
    const answer = await upload(user, {
      plans: [{ ...plan('r'), change_stamp: at(1) }],
      events: [
        { ...day('r0', 'r', 0), change_stamp: at(1) },
        { eventId: 'bad', event_date: '明天' },
      ],
    });
    expect(answer.http).toBe(400);
    expect(await download(user)).toMatchObject({ plans: [], events: [] });
  });

  it('merges a plan group by group: a rename and a new start time made apart both stay; a lacking member or an unstamped copy changes nothing stamped', async () => {
    const user = await accountWithPlan();
    // Sets the four group stamps alike. Tests spread this first and then override one stamp, so
    // the order of the spreads decides which group counts as edited.
    const groups = (minutes: number) => ({
      text_stamp: at(minutes),
      schedule_stamp: at(minutes),
      time_stamp: at(minutes),
      pause_stamp: at(minutes),
    });
    await upload(user, {
      plans: [
        { ...plan('p', { content: '新名字', lastdays: 3 }), ...groups(0), text_stamp: at(10), change_stamp: at(10) },
      ],
    });
    // As a whole this copy is newer, `at(20)` against `at(10)`, but only its time group is. Its
    // text group is still `at(0)`, so its old name must lose while its start time wins.
    const stale = {
      ...plan('p', { excute_starttime: 30_000, lastdays: 3 }),
      ...groups(0),
      time_stamp: at(20, 'b'),
      change_stamp: at(20, 'b'),
    };
    const answer = await upload(user, { plans: [stale] });
    // The answer is what the server holds now, not what was sent.
    expect(answer.body.data!.plans).toEqual([expect.objectContaining({ content: '新名字', excute_starttime: 30_000 })]);

    // Takes `content` out of the copy altogether: a missing field must leave the stored name
    // alone, not empty it.
    const { content: _lacking, ...withoutName } = {
      ...plan('p', { ispause: 1, lastdays: 3 }),
      ...groups(0),
      pause_stamp: at(30),
      change_stamp: at(30),
    };
    await upload(user, { plans: [withoutName] });
    // An unstamped copy with another name and nine days. The stored groups all have stamps, so
    // none of it gets in.
    await server.post('/SysnPlans', {
      ...credentials(user),
      deletePlans: [],
      plans: [plan('p', { content: '老应用', lastdays: 9 })],
    });
    // Name, start time and pause each come from a different upload, and the three days are those
    // of the first.
    expect((await download(user)).plans[0]).toMatchObject({
      content: '新名字',
      excute_starttime: 30_000,
      ispause: 1,
      lastdays: 3,
    });
  });

  it('answers a day of a deleted plan with its deletion, so the device drops it too', async () => {
    const user = await accountWithPlan();
    await upload(user, { deletedPlans: [{ id: 'p', change_stamp: at(30) }] });
    const answer = await upload(user, {
      events: [{ ...day('d1', 'p', 1, { event_status: 1 }), change_stamp: at(40, 'b') }],
    });
    // The day is not just ignored: naming it in `deletedEvents` keeps the sender from holding a
    // day whose plan is gone.
    expect(answer.body.data).toMatchObject({ events: [], deletedEvents: ['d1'] });
  });

  it('keeps its change clock in the database: stamps it hands out only grow, across instances and whatever their wall clocks do', async () => {
    // Both instances read this variable through their `now`, so changing it moves the clock of a
    // server that is already running.
    let now = NOW;
    const first = await startServer(backend, { now: () => now });
    // A second instance on the same database, started later with a clock an hour slow (PostgreSQL runs several).
    const second = backend === 'postgres' ? await startServer(backend, { now: () => now, besides: first }) : first;
    try {
      const user = await first.signIn();
      const tombstone = async (instance: TestServer, id: string) => {
        const body = { ...credentials(user), deletePlans: [id] };
        // The plan is stored first because an id the account never held leaves no tombstone. The
        // later spread overrides the `deletePlans` of `body`, which takes effect in the next
        // request.
        await instance.post('/SysnPlans', { ...body, deletePlans: [], plans: [{ ...plan(id), change_stamp: at(0) }] });
        // The deletion carries no stamp, so the one read below was given by the server.
        await instance.post('/SysnPlans', { ...body, plans: [] });
        const [row] = await first.db.all<{ change_stamp: string }>(
          'SELECT change_stamp FROM sync_tombstones WHERE row_id = ?',
          [id],
        );
        return row!.change_stamp;
      };
      const early = await tombstone(first, 'early');
      now -= 3_600_000;
      // By the wall clock alone this stamp would be an hour earlier than `early`. It is later
      // because the clock's last value is in the database, where the other instance finds it.
      expect((await tombstone(second, 'after-the-clock-went-back')) > early).toBe(true);
    } finally {
      // On SQLite both names mean the same server, which must be closed once. On PostgreSQL the
      // second goes first, as it runs on the first one's database.
      if (second !== first) await second.close();
      await first.close();
    }
  });
});
