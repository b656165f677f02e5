// `npm run bench:server`: the API server's sync figures on SQLite and, when a URL is set, PostgreSQL.
import crypto from 'node:crypto';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { EventWire } from '../wire/sync';
import type { UserModelJson } from '../wire/user';
import pg from 'pg';
import { startServerProcess } from '../server/src/testing/serverProcess';

const RUNS = 7;
const EVENTS = 10_000;
const ACCOUNTS = 50;
const REQUESTS_PER_ACCOUNT = 10;
const EVENTS_PER_REQUEST = 200;
// The per-account limits of the server's defaults.
const LARGEST_EVENTS = 200_000;
const LARGEST_PLANS = 2_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];

function events(count: number, planId: string): EventWire[] {
  const start = 1_735_660_800;
  return Array.from({ length: count }, (_, index) => ({
    eventId: crypto.randomUUID(),
    userId: 0,
    planId,
    planIndex: index,
    plan_name: '每日背单词',
    plan_icon: 'https://example.com/icons/words.png',
    event_date: start + index * 86_400,
    event_week: (index % 7) + 1,
    excute_starttime: 27_000,
    excute_lasttime: 1_800,
    event_content: `背诵第${index + 1}组新词三十个`,
    event_log: index % 3 === 0 ? '今天状态不错，提前完成。' : '',
    plan_category: 0,
    event_status: index % 2,
    ispause: 0,
    version: '1.0.0',
    isupdate: 0,
    event_expend: index % 2 ? 1_750 : 0,
  }));
}

/** On a connection of its own, so it never waits behind the download on a shared keep-alive connection. */
function healthOnOwnConnection(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { agent: false }, (answer) => {
        answer.resume();
        answer.on('end', resolve);
      })
      .on('error', reject);
  });
}

/** The server as it runs in production: its own process, so the load generator does not share its event loop. */
async function startServer(databaseUrl: string | undefined) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-bench-server-'));
  const database = `bench_${crypto.randomBytes(4).toString('hex')}`;
  let serverUrl: string | undefined;
  if (databaseUrl) {
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    const url = new URL(databaseUrl);
    url.pathname = `/${database}`;
    serverUrl = url.toString();
  }
  const { child, origin } = await startServerProcess({
    DATA_DIR: dataDir,
    RATE_LIMIT_PER_MINUTE: '100000',
    DATABASE_URL: serverUrl ?? '',
  });
  const url = `${origin}/api`;
  const post = async (pathName: string, body: unknown) => {
    const response = await fetch(url + pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = (await response.json()) as { status: number; data: unknown };
    if (response.status !== 200 || envelope.status !== 200)
      throw new Error(`${pathName}: ${JSON.stringify(envelope).slice(0, 200)}`);
    return envelope.data;
  };
  const signIn = async (): Promise<UserModelJson> => {
    const openid = crypto.randomUUID();
    const info = (await post('/dev/platformInfo', {
      platform: 8,
      openid,
      name: '测试',
      iconurl: '',
      gender: '男',
      unionid: '',
    })) as { credential: string };
    return (await post('/Login', {
      openId: openid,
      nickName: '测试',
      headImage: '',
      gender: 1,
      platform: 0,
      unionID: '',
      credential: info.credential,
    })) as UserModelJson;
  };
  const close = async () => {
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    if (databaseUrl) {
      const admin = new pg.Client({ connectionString: databaseUrl });
      await admin.connect();
      await admin.query(`DROP DATABASE IF EXISTS ${database}`);
      await admin.end();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  /** Time and size of one download, and the slowest "/health" answer while it ran. */
  const downloadWhileProbing = async (body: unknown) => {
    let done = false;
    let slowestHealth = 0;
    const probe = async () => {
      while (!done) {
        slowestHealth = Math.max(slowestHealth, await timed(() => healthOnOwnConnection(`${url}/health`)));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    const probing = probe();
    const started = performance.now();
    const response = await fetch(`${url}/GetUserData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const bytes = (await response.arrayBuffer()).byteLength;
    const ms = performance.now() - started;
    done = true;
    await probing;
    if (response.status !== 200) throw new Error(`/GetUserData of the largest account: HTTP ${response.status}`);
    return { ms, bytes, slowestHealth };
  };
  return { post, signIn, downloadWhileProbing, close };
}

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function measure(name: string, databaseUrl: string | undefined) {
  const server = await startServer(databaseUrl);
  try {
    const uploads: number[] = [];
    const downloads: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const user = await server.signIn();
      const credentials = { uid: user.id, accesToken: user.accesToken };
      const body = { ...credentials, deleteEvents: [], events: events(EVENTS, crypto.randomUUID()) };
      uploads.push(await timed(() => server.post('/SysnEvents', body)));
      downloads.push(await timed(() => server.post('/GetUserData', { ...credentials, types: 0 })));
    }

    const users = await Promise.all(Array.from({ length: ACCOUNTS }, () => server.signIn()));
    const latencies: number[] = [];
    let errors = 0;
    const started = performance.now();
    await Promise.all(
      users.map(async (user) => {
        for (let request = 0; request < REQUESTS_PER_ACCOUNT; request += 1) {
          const body = {
            uid: user.id,
            accesToken: user.accesToken,
            deleteEvents: [],
            events: events(EVENTS_PER_REQUEST, crypto.randomUUID()),
          };
          try {
            latencies.push(await timed(() => server.post('/SysnEvents', body)));
          } catch {
            errors += 1;
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;

    const largest = await server.signIn();
    const owner = { uid: largest.id, accesToken: largest.accesToken };
    for (let part = 0; part < LARGEST_EVENTS / EVENTS; part += 1) {
      await server.post('/SysnEvents', { ...owner, deleteEvents: [], events: events(EVENTS, crypto.randomUUID()) });
    }
    const plans = Array.from({ length: LARGEST_PLANS }, (_, index) => ({
      planId: crypto.randomUUID(),
      content: `计划${index}`,
    }));
    await server.post('/SysnPlans', { ...owner, deletePlans: [], plans });
    const biggest = await server.downloadWhileProbing({ ...owner, types: 0 });
    return {
      name,
      upload: median(uploads),
      download: median(downloads),
      rps: (ACCOUNTS * REQUESTS_PER_ACCOUNT) / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      errors,
      biggest,
    };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  const results = [await measure('SQLite', undefined)];
  if (postgresUrl) results.push(await measure('PostgreSQL', postgresUrl));

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`\nAPI server (its own process, loopback HTTP; upload and download: median of ${RUNS} runs)\n`);
  console.table(
    Object.fromEntries(
      results.map((result) => [
        result.name,
        {
          [`/SysnEvents ${EVENTS} events`]: ms(result.upload),
          [`/GetUserData ${EVENTS} events`]: ms(result.download),
          [`${ACCOUNTS} accounts at once (req/s)`]: result.rps.toFixed(0),
          p50: ms(result.p50),
          p99: ms(result.p99),
          errors: result.errors,
        },
      ]),
    ),
  );
  console.log(
    `Concurrent load: ${ACCOUNTS} accounts × ${REQUESTS_PER_ACCOUNT} uploads of ${EVENTS_PER_REQUEST} events each.`,
  );
  console.log(
    `\nLargest allowed account (${LARGEST_PLANS} plans, ${LARGEST_EVENTS} events) downloaded by /GetUserData\n`,
  );
  console.table(
    Object.fromEntries(
      results.map((result) => [
        result.name,
        {
          download: ms(result.biggest.ms),
          size: `${(result.biggest.bytes / 1024 / 1024).toFixed(1)} MB`,
          'slowest /health meanwhile': ms(result.biggest.slowestHealth),
        },
      ]),
    ),
  );
  if (results.length === 2)
    console.log(
      `PostgreSQL ÷ SQLite for the ${EVENTS}-event upload: ${(results[1].upload / results[0].upload).toFixed(2)}×`,
    );
  else console.log('PostgreSQL skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to include it.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
