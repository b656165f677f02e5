// The API server as the server benchmarks drive it: one or more instances, each its own process, on one database.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { blankWire } from '../wire/recordDeclaration';
import { EVENT_RECORD } from '../wire/records';
import type { EventWire } from '../wire/sync';
import type { UserModelJson } from '../wire/user';
import { freshDatabase } from '../server/src/testing/freshDatabase';
import { startServerProcess } from '../server/src/testing/serverProcess';

/**
 * Sorts a copy, since `sort` would reorder the caller's array. An even count gives the upper
 * middle value: of four, the third smallest. An empty array gives undefined.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Nearest rank, without interpolation: p = 50 of ten values gives index ceil(5) − 1 = 4, the fifth
 * smallest. `p` must be above 0, or the index falls to −1 and the result is undefined.
 */
export const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];

/**
 * One event a day for one plan, with new random ids on each call. The blank record is spread first
 * so that the fields below override its defaults. Odd indexes get status 1 and an expend of 1,750,
 * even ones 0 for both; the week field runs 1 to 7 and starts again at index 7.
 */
export function events(count: number, planId: string): EventWire[] {
  const start = 1_735_660_800;
  return Array.from({ length: count }, (_, index) => ({
    ...blankWire(EVENT_RECORD),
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

/**
 * Milliseconds until `work` settles; its result is dropped, and a rejection passes to the caller
 * without a figure.
 */
export async function timed<T>(work: () => Promise<T>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** On a connection of its own, so it never waits behind a download on a shared keep-alive connection. */
export function healthOnOwnConnection(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { agent: false }, (answer) => {
        // The body has to be consumed, or `end` would never fire and the promise would stay
        // pending. The status code is not looked at: any complete answer resolves.
        answer.resume();
        answer.on('end', resolve);
      })
      .on('error', reject);
  });
}

/** Resident memory of a process now, in bytes (Linux). */
export function residentBytes(pid: number): number {
  // The kernel reports kB, hence the × 1024: 2,048 kB gives 2,097,152. A status without a VmRSS
  // line gives 0, while a process that is gone makes the read throw.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/**
 * The server as it runs in production: its own processes, so the load generator does not share
 * their event loop. With `instances` > 1 (PostgreSQL only) requests go round the instances in turn,
 * as a load balancer sends them.
 */
export async function startServer(databaseUrl: string | undefined, instances = 1) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-bench-server-'));
  const database = databaseUrl ? await freshDatabase(databaseUrl, 'bench') : undefined;
  const env = {
    DATA_DIR: dataDir,
    RATE_LIMIT_PER_MINUTE: '100000',
    SYNC_PER_ACCOUNT_PER_MINUTE: '100000',
    // Stopping is part of no figure: no balancer to wait for.
    DRAIN_DELAY_SECONDS: '0',
    DATABASE_URL: database?.url ?? '',
    DEV_SIGN_IN_SECRET: crypto.randomBytes(16).toString('hex'),
  };
  const started = await Promise.all(Array.from({ length: instances }, () => startServerProcess(env)));
  const urls = started.map(({ origin }) => `${origin}/api`);
  let turn = 0;
  const post = async (pathName: string, body: unknown) => {
    const response = await fetch(urls[turn++ % urls.length] + pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // A body already in JSON goes as it is: a timed request then leaves its making out.
      body: typeof body === 'string' ? body : JSON.stringify(body),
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
    await Promise.all(
      started.map(({ child }) => {
        const exited = new Promise((resolve) => child.on('exit', resolve));
        child.kill('SIGTERM');
        return exited;
      }),
    );
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url: urls[0], pid: started[0].child.pid ?? 0, post, signIn, close };
}

export type BenchServer = Awaited<ReturnType<typeof startServer>>;
