// Seeding page of the growth benchmark, built beside the app so it writes the app's own browser
// database: `plans` plans of 365 days each, every one with a day today, some days done.
import { openPreferences } from '../../src/platform/preferences';
import { openPlatformConnection } from '../../src/platform/sql/platformDriver';
import { Clock } from '../../src/ground/Clock';
import { SqliteManager } from '../../src/Until/SqliteManager';
import { dailyEvents, storePlan } from '../../src/testing/focusFixtures';

const DAYS = 365;

// Bound once: the name reads like a React hook to the linter, but it only switches the database.
const switchDatabase = SqliteManager.switchDriver.bind(SqliteManager);

async function seed(plans: number): Promise<void> {
  await SqliteManager.instance.clearAllTable();
  const today = new Date(Clock.now()).setHours(7, 0, 0, 0);
  for (let p = 0; p < plans; p++) {
    const days = dailyEvents(DAYS, today).map((day, i) =>
      (i + p) % 3 === 0 ? day : { ...day, done: true, expend: 600 },
    );
    await storePlan(`计划${p + 1}`, days, { startdate: days[0]!.at, enddate: days[DAYS - 1]!.at });
  }
  await (await openPreferences()).setBool('IsPermission', true);
  // Let go of the database so the app, opened next in this tab, can take it.
  await switchDatabase(openPlatformConnection, 'tendro.db');
}

Object.assign(window, { seed, seedReady: true });
