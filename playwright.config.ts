import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

// Test files run side by side, each worker with its own app server (e2e/fixtures/appServer.ts); ports are
// the system's pick, so two runs on one machine never meet. `--workers=N` changes the count.
export default defineConfig({
  testDir: 'e2e',
  // The committed screenshots are the light appearance's reference: a walk that draws them differently fails.
  snapshotPathTemplate: '{testDir}/../docs/screens/{arg}{ext}',
  timeout: 60_000,
  // Every check waits for its signal; on a machine busy with other test runs the first answers from the app
  // server can take longer than the default five seconds.
  expect: { timeout: 10_000 },
  // One more try for a test that fails once; the list still names it "flaky", and each such test is a fault
  // to find (two are known: the Mine walk's timer started on the start-up screen, the template sign-in).
  retries: 1,
  fullyParallel: false,
  workers: 4,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
