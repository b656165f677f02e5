/*
 * Drives the browser SQL database through a fixture page, where a `window.fixture` object exposes
 * the database operations and Playwright checks their results from outside. One fixture server is
 * shared by the tests: it must be up before `openFixture` builds a URL from it and is closed after
 * the last test. `call` is the path for database requests: it runs a named method in the page and
 * brings back plain data, so rejections can be compared like ordinary results.
 */
import { expect, type Page, test } from '@playwright/test';
import { schemaVersion } from '../src/platform/sql/SqlDriver';
import { DEVICE_MIGRATIONS } from '../src/database/deviceMigrations';
import { VERSION_1_EVENT_IDS, VERSION_1_PLAN_IDS } from '../src/testing/version1File';
import { startFixtureServer } from './fixtures/viteFixtureServer';

let server: Awaited<ReturnType<typeof startFixtureServer>>;

test.beforeAll(async () => {
  server = await startFixtureServer();
});
test.afterAll(async () => {
  await server.close();
});

async function openFixture(page: Page): Promise<void> {
  await page.goto(`${server.url}/e2e/fixtures/sql-driver.html`);
  await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
}

/** Calls one method of the page's fixture object and returns its result (or the error's name). */
function call(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  // `evaluate` passes a single serialisable argument, so the method name and its argument list
  // travel as one pair. The rejection is caught inside the page and reduced to its name, which
  // gives a comparable value such as `{ failed: 'DatabaseBusyError' }`.
  return page.evaluate(
    ([name, list]) => {
      const target = (window as unknown as { fixture: Record<string, (...a: unknown[]) => Promise<unknown>> }).fixture;
      return target[name as string]!(...(list as unknown[])).catch((error: Error) => ({ failed: error.name }));
    },
    [method, args] as const,
  );
}

test('the browser database keeps its rows across a reload, rolls a failed batch back, and tells a second tab it is busy', async ({
  page,
  context,
}) => {
  await openFixture(page);
  await call(page, 'clear');
  await call(page, 'addPlan', 'p1', '英语晨读');
  await call(page, 'addEvents', 'p1', 30);

  await page.reload();
  await openFixture(page);
  expect(await call(page, 'plans')).toEqual([
    { planId: 'p1', content: '英语晨读', excuteweek: [1, 3, 5], startdate: 1_766_102_400_123 },
  ]);
  expect(await call(page, 'eventCount')).toBe(30);

  // A batch with ids that exist already fails whole.
  expect(await call(page, 'addEvents', 'p1', 40)).toEqual({ failed: 'Error' });
  // 30 rows were stored and the batch asked for 40; a count still at 30 shows that none of the
  // batch stayed behind.
  expect(await call(page, 'eventCount')).toBe(30);

  // A page of the same context shares its storage, and the first page is still open on the
  // database, which makes this one the second tab.
  const second = await context.newPage();
  await openFixture(second);
  expect(await call(second, 'plans')).toEqual({ failed: 'DatabaseBusyError' });
  await expect(second.getByRole('alert')).toContainText('另一个标签页');
});

for (const driver of ['wasm', 'plugin'] as const) {
  test(`${driver}: a file of the first release opens with every row kept; an upgrade that fails leaves it as it was and says so`, async ({
    page,
  }) => {
    await openFixture(page);
    const written = (await call(page, 'writeVersion1', driver)) as { version: number };
    expect(written.version).toBe(1);

    expect(await call(page, 'openUpgradeFile', driver, true)).toEqual({ failed: 'DatabaseUpgradeError' });
    await expect(page.getByRole('alert')).toHaveText('数据升级失败，请重启应用后再试');
    expect(await call(page, 'storedFile', driver)).toEqual(written);

    expect(await call(page, 'openUpgradeFile', driver, false)).toEqual({
      plans: VERSION_1_PLAN_IDS.toSorted(),
      events: VERSION_1_EVENT_IDS.toSorted(),
    });
    const upgraded = (await call(page, 'storedFile', driver)) as typeof written;
    // Version and plan columns may change in an upgrade, so both are masked here. Everything else
    // in the stored file must equal what was written.
    expect({ ...upgraded, version: 1, planColumns: [] }).toEqual({ ...written, planColumns: [] });
    expect(upgraded.version).toBe(schemaVersion(DEVICE_MIGRATIONS));
  });
}
