/*
 * Checks what tapping "立即使用", sharing and loading do to the database, the event bus, the counted
 * events and the host. The first two groups fill a state by hand through loaded and answer its
 * questions with fakeHost, so they need neither dialogs nor a loaded page. The last group starts a
 * real server and lets the state fetch a template itself. Clock, user and sent events are shared
 * by the whole process, so they are set before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../../../server/src/testing/harness';
import type { ModuleWire } from '../../../wire/catalogue';
import { UApp } from '../../bridge/uapp';
import { UPlatform } from '../../bridge/UPlatform';
import { moduleTemplateInfoFromJson } from '../../models/module_detail_model';
import { UserModel } from '../../models/user_model';
import { registerWebChannel } from '../../platform/methodChannel';
import { Clock } from '../../ground/Clock';
import { EventBus, EventName } from '../../Until/EventBus';
import { AppInfo, Global } from '../../Until/GlobalData';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { type ModuleDetailHost, ModuleDetailRouterState } from './ModuleDetailRouterState';

// Monday 21 December 2026, 20:15 in Shanghai.
const MONDAY_2015 = new Date(2026, 11, 21, 20, 15).getTime();
/**
 * Months count from 0, so 11 is December. The default time equals the fixed clock's, which makes
 * at(22) "tomorrow at now's time".
 */
const at = (day: number, hour = 20, minute = 15) => new Date(2026, 11, day, hour, minute).getTime();

/**
 * A plan as the server sends it. The number of day texts is free of totalDays, so a test can give
 * too many or too few. The texts are numbered from 11, not from 0 or 1, so a planIndex taken from
 * the position in the list would show up as wrong.
 */
const plan = (id: number, totalDays: number, days: string[]) => ({
  contentBaseInfo: {
    id,
    title: `计划${id}`,
    images: `https://x.test/${id}.png`,
    totalDays,
    startDayInPlan: 1,
    dayofWeek: '1,2,3,4,5,6,7',
    executeHour: 7,
    executeMin: 30,
    duration: 20,
  },
  contentListInfo: days.map((title, i) => ({ title, day: 11 + i })),
});

/**
 * Without answers the host acts like a user who declines to sign in and dismisses the confirm
 * dialog and the share sheet. Each test names only the answer it needs.
 */
function fakeHost(answers: { signIn?: boolean; confirm?: boolean; share?: number } = {}) {
  // Checked with satisfies instead of a type annotation, so the functions keep their mock types
  // and tests can ask how often they were called.
  const host = {
    askToSignIn: vi.fn(async () => answers.signIn ?? false),
    confirmUse: vi.fn(async () => answers.confirm),
    chooseShare: vi.fn(async () => answers.share),
    showPlanDays: vi.fn(),
    openLogin: vi.fn(),
    toast: vi.fn(),
    close: vi.fn(),
    bodyText: (html: string) => html.replace(/<[^>]*>/g, ''),
  } satisfies ModuleDetailHost;
  return host;
}

/**
 * Gives a state that looks loaded without a request to the server. The article pieces are set by
 * hand to match the contents above them: the text before ### and the plan number after it.
 */
function loaded(host: ModuleDetailHost, contentInfos: unknown[]) {
  const state = new ModuleDetailRouterState(7, host);
  const info = moduleTemplateInfoFromJson({
    planTemplateBase: { id: 7, title: '模板', coverImage: 'https://x.test/c.png', contents: '<p>一起来学习</p>###1' },
    contentInfos,
  });
  state.planTemplateBase = info.planTemplateBase;
  state.plans = info.plans;
  state.articlePieces = ['<p>一起来学习</p>', '1'];
  return state;
}

const keys = () => UApp.sentEvents().map((e) => e.event);

let restoreClock: () => void;
beforeEach(async () => {
  await useNodeDatabase();
  restoreClock = Clock.use(() => MONDAY_2015);
  // A signed-in user is the default; the cases for a signed-out user replace it in the test
  // itself.
  Global.user = UserModel.fromJson({ id: 1, nickname: '同学' });
  AppInfo.appVerion = '1.0.0';
  // The list of sent events outlives a test, and the tests compare it as a whole, so earlier
  // events have to go first.
  UApp.clearSentEvents();
});
afterEach(() => {
  restoreClock();
  Global.user = undefined;
});

describe('adopting a template', () => {
  it('turns each plan into a plan starting tomorrow at now’s time and one event per day text', async () => {
    const host = fakeHost({ confirm: true });
    const state = loaded(host, [plan(1, 3, ['第一天', '第二天', '第三天'])]);
    const changes: string[] = [];
    const onChange = () => changes.push('changed');
    const onUpload = () => changes.push('upload');
    EventBus.bus.on(EventName.sqliteDidChanged, onChange);
    EventBus.bus.on(EventName.sqliteShouldUpdate, onUpload);
    // The bus is shared, so the listeners must come off even when adopting throws; otherwise they
    // would go on hearing the events of later tests.
    try {
      await state.useTapped();
    } finally {
      EventBus.bus.off(EventName.sqliteDidChanged, onChange);
      EventBus.bus.off(EventName.sqliteShouldUpdate, onUpload);
    }

    const [stored] = await SqliteManager.instance.findAllPlans();
    // The start is a date with the time of the tap, Tuesday 22 December at 20:15. The hour at
    // which the plan is carried out is kept apart, as seconds from midnight: 7:30 gives 27000.
    expect(stored).toMatchObject({
      category: 0,
      content: '计划1',
      iconUrl: 'https://x.test/1.png',
      startdate: at(22),
      enddate: at(22),
      lastdays: 3,
      excuteweek: [1, 2, 3, 4, 5, 6, 7],
      excuteStarttime: 7 * 3600 + 30 * 60,
      excuteLasttime: 20 * 60,
      ispause: 0,
    });
    const events = await SqliteManager.instance.findEventsFromPlanID(stored!.planId!);
    // Each text moves one day on from tomorrow. Weekdays count from Monday as 1, so Tuesday the
    // 22nd is 2, and the index is the day number sent with the text.
    expect(events.map((e) => [e.eventDate, e.eventWeek, e.planIndex, e.eventContent])).toEqual([
      [at(22), 2, 11, '第一天'],
      [at(23), 3, 12, '第二天'],
      [at(24), 4, 13, '第三天'],
    ]);
    expect(events[0]).toMatchObject({
      planName: '计划1',
      excuteStarttime: 27000,
      excuteLasttime: 1200,
      eventStatus: 0,
      version: '1.0.0',
      excuteExpend: 0,
    });
    // The order matters: the screens hear of the change before the upload is asked for, and each
    // signal comes once for the whole template.
    expect(changes).toEqual(['changed', 'upload']);
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(keys()).toEqual(['plan.use.CK', 'use.yes.CK']);
  });

  it('gives events only to days that exist, and to day texts that exist', async () => {
    // The smaller number wins both ways: 2 days with 4 texts give 2 events, and 3 days with 1 text
    // give 1. The plan keeps its full lastdays in both cases.
    const state = loaded(fakeHost(), [plan(1, 2, ['一', '二', '三', '四']), plan(2, 3, ['一'])]);
    await state._sureUserThisPlan();
    const plans = await SqliteManager.instance.findAllPlans();
    const counts = await Promise.all(
      plans.map(async (p) => [
        p.content,
        p.lastdays,
        (await SqliteManager.instance.findEventsFromPlanID(p.planId!)).length,
      ]),
    );
    // Sorted because the order in which the plans are stored is not what this test is about.
    expect(counts.sort()).toEqual([
      ['计划1', 2, 2],
      ['计划2', 3, 1],
    ]);
  });

  it('adopts once when "确定" is pressed twice', async () => {
    const host = fakeHost({ confirm: true });
    const state = loaded(host, [plan(1, 3, ['一', '二', '三'])]);
    // Both calls start before either has finished, and both would be confirmed. One plan with
    // three events shows that the second adds nothing.
    await Promise.all([state.useTapped(), state.useTapped()]);
    expect(await SqliteManager.instance.findAllPlans()).toHaveLength(1);
    expect(await SqliteManager.instance.findAllEvents()).toHaveLength(3);
  });

  it('leaves nothing behind when a write fails, says so, stays open and can be tried again', async () => {
    const db = await SqliteManager.instance.getDataBase();
    // The trigger makes SQLite refuse each new event, while plan rows can still be written. An
    // empty plan list afterwards thus shows that the plans are undone along with their events.
    await db.run("create trigger refuse before insert on excuteEvents begin select raise(abort, 'disk full'); end");
    const host = fakeHost({ confirm: true });
    const state = loaded(host, [plan(1, 3, ['一', '二', '三']), plan(2, 3, ['一', '二', '三'])]);
    // The failure must not come out of useTapped as a rejection, or the test would end here; the
    // user learns of it from the toast.
    await state.useTapped();
    expect(await SqliteManager.instance.findAllPlans()).toEqual([]);
    expect(host.toast).toHaveBeenCalledWith('添加失败，请稍后再试');
    expect(host.close).not.toHaveBeenCalled();

    await db.run('drop trigger refuse');
    // The second attempt also shows that the failed one left no lock behind that would block
    // further taps.
    await state.useTapped();
    expect(await SqliteManager.instance.findAllPlans()).toHaveLength(2);
    expect(host.close).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the user, the host's answers, the events expected in order, and
  // how often the login page opens. A dismissal sends nothing after the first event, unlike "取消".
  it.each([
    ['signed out, "登录" tapped', undefined, { signIn: true }, ['plan.use.CK', 'use.log.CK'], 1],
    [
      'signed in, "取消" tapped',
      UserModel.fromJson({ id: 1 }),
      { confirm: false },
      ['plan.use.CK', 'use.cancel.CK'],
      0,
    ],
    ['signed in, the dialog dismissed', UserModel.fromJson({ id: 1 }), {}, ['plan.use.CK'], 0],
  ])('writes nothing when %s', async (_, user, answers, sent, logins) => {
    Global.user = user;
    const host = fakeHost(answers);
    await loaded(host, [plan(1, 3, ['一'])]).useTapped();
    expect(await SqliteManager.instance.findAllPlans()).toEqual([]);
    expect(keys()).toEqual(sent);
    expect(host.openLogin).toHaveBeenCalledTimes(logins);
    // A signed-out user is sent to the login page without being asked to confirm the plan.
    expect(host.confirmUse).toHaveBeenCalledTimes(user ? 1 : 0);
  });
});

describe('sharing a template', () => {
  const shared: unknown[] = [];
  // Takes the place of the sharing channel and records what would be sent to it.
  beforeAll(() => registerWebChannel('umeng.ushare', async (_method, args) => shared.push(args)));
  beforeEach(() => {
    // Emptied in place, since the channel registered once above keeps pushing into this same
    // array.
    shared.length = 0;
  });

  it('sends the share page of the template to the chosen platform with the first piece as description', async () => {
    await loaded(fakeHost({ share: 1 }), [plan(1, 3, [])])._alertModalBottomShareDialog();
    // The share may reach the channel after the method has returned, so the test waits for it.
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    // Only the end of the address is fixed, as its start depends on the setup. The id is the 7
    // from loaded, and the description is the first article piece with its tags taken off by
    // bodyText.
    expect(shared[0]).toEqual({
      url: expect.stringMatching(/\/app\/share_template\.html\?id=7$/),
      title: '模板',
      description: '一起来学习',
      thumb: 'https://x.test/c.png',
      platform: 9,
    });
    expect(keys()).toEqual(['plan.share.CK', 'share.pyq.CK']);
  });

  it.each([
    ['"关闭"', -1],
    ['a dismissed sheet', undefined],
  ])('shares nothing after %s', async (_, choice) => {
    await loaded(fakeHost({ share: choice }), [plan(1, 3, [])])._alertModalBottomShareDialog();
    // Shares reach the channel in order: a share chosen next arrives alone when the first started none.
    await loaded(fakeHost({ share: 3 }), [plan(1, 3, [])])._alertModalBottomShareDialog();
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({ platform: UPlatform.QZONE });
    // Opening the sheet is counted both times, but only the second round made a choice that is
    // counted too.
    expect(keys()).toEqual(['plan.share.CK', 'plan.share.CK', 'share.qqkj.CK']);
  });
});

describe('loading a template from the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite', { seedCatalogue: true });
    // Set before any state is created, so that the requests of this group go to the server just
    // started.
    vi.stubEnv('VITE_API_BASE_URL', `${server.url}/api`);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it('reads its pictures, article and plans; an unknown template is reported missing instead of loading for ever', async () => {
    // The id is taken from the list the server offers, so the test does not depend on the
    // numbering of the seeded catalogue.
    const { body } = await server.post<ModuleWire>('/GetPlanTemplateList', { planType: 0, pageindex: 1, limit: 1 });
    const id = body.data!.planTemplate[0]!.id;
    const state = new ModuleDetailRouterState(id, fakeHost());
    // Mounting starts the loading, and the returned function ends it again once the template has
    // arrived.
    const unmount = state.mount();
    await vi.waitFor(() => expect(state.planTemplateBase?.id).toBe(id));
    unmount();
    expect(state.planTemplateBase!.images!.length).toBeGreaterThan(0);
    expect(state.plans.length).toBeGreaterThan(0);
    // A check with every also passes on an empty list, so it needs the length check above to mean
    // anything.
    expect(state.plans.every((p) => p.contentListInfo.length > 0)).toBe(true);
    expect(state.articleItems().some((item) => item.kind === 'card')).toBe(true);
    expect(keys()).toContain('plan.neirong.IM');

    // This state is never mounted; its loading method is called directly, so there is nothing to
    // unmount afterwards.
    const missing = new ModuleDetailRouterState(999999, fakeHost());
    // The callback wrapper settles before its answer arrives: wait for the page's own signal.
    void missing._retrieveIcons();
    await vi.waitFor(() => expect(missing.missing).toBe(true));
    expect(missing.planTemplateBase).toBeUndefined();
  });
});
