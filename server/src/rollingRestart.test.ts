/*
 * Runs two server processes on one PostgreSQL database and checks that stopping and replacing each
 * in turn loses no upload that was answered with 200. Four students upload in loops through send,
 * which moves on to another instance when a connection fails. Meanwhile the test stops one
 * process, waits for its exit and puts a new one in its place. The loops record the acknowledged
 * ids, which are compared at the end with what each account downloads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserModelJson } from '../../wire/user';
import { freshDatabase } from './testing/freshDatabase';
import { startServerProcess } from './testing/serverProcess';

const databaseUrl = process.env.TEST_DATABASE_URL;

interface Instance {
  child: ChildProcess;
  origin: string;
  exited: Promise<number | null>;
}

/** Uploads from several students through a balancer over two instances, while each is restarted in turn. */
describe.skipIf(!databaseUrl)('a rolling restart under load', () => {
  let database: { url: string; drop(): Promise<void> };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-rolling-'));
  let env: Record<string, string>;
  const instances: Instance[] = [];

  const start = async (): Promise<Instance> => {
    const { child, origin } = await startServerProcess(env, 'pipe');
    // Listened for from the start, so an exit before anyone awaits it is still seen; a process
    // ended by a signal resolves to null, not to a number.
    return { child, origin, exited: new Promise((resolve) => child.on('exit', resolve)) };
  };

  beforeAll(async () => {
    database = await freshDatabase(databaseUrl ?? '', 'rolling');
    env = {
      DATABASE_URL: database.url,
      DATA_DIR: dataDir,
      RATE_LIMIT_PER_MINUTE: '100000',
      // Each student uploads without pause; the per-account limit would refuse the final download.
      SYNC_PER_ACCOUNT_PER_MINUTE: '100000',
      DEV_SIGN_IN_SECRET: 'rolling-restart-secret',
      SHUTDOWN_GRACE_SECONDS: '20',
      DRAIN_DELAY_SECONDS: '1',
    };
    instances.push(...(await Promise.all([start(), start()])));
  }, 60_000);
  afterAll(async () => {
    for (const instance of instances) if (instance.child.exitCode === null) instance.child.kill('SIGKILL');
    // The processes must be gone before their database is dropped and their data folder removed.
    await Promise.all(instances.map((instance) => instance.exited));
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 30_000);

  let turn = 0;
  /** What a load balancer does: the next instance, and another one when a connection is refused or dropped. */
  async function send(pathName: string, body: unknown): Promise<{ status: number; data: unknown }> {
    for (let attempt = 0; attempt < 20; attempt += 1) {
      // Looked up anew on each attempt, so a replaced instance is found; the counter is shared by
      // all callers, which spreads their requests over both places.
      const instance = instances[turn++ % instances.length];
      try {
        const answer = await fetch(`${instance.origin}/api${pathName}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        // An answer with a JSON body is returned even when it is a 5xx, so that the test can count
        // it; only a failed exchange leads to another attempt.
        return { status: answer.status, data: ((await answer.json()) as { data: unknown }).data };
      } catch {
        // Not answered: this instance is gone; the balancer tries another.
      }
    }
    throw new Error(`${pathName}: no instance answered`);
  }

  async function signIn(openid: string): Promise<UserModelJson> {
    const info = await send('/dev/platformInfo', {
      platform: 8,
      openid,
      name: '',
      iconurl: '',
      gender: '',
      unionid: '',
    });
    const credential = (info.data as { credential: string }).credential;
    const login = await send('/Login', {
      openId: openid,
      nickName: '',
      headImage: '',
      gender: 0,
      platform: 0,
      unionID: '',
      credential,
    });
    return login.data as UserModelJson;
  }

  it('loses nothing acknowledged and answers no request with a 5xx', async () => {
    const students = await Promise.all(Array.from({ length: 4 }, (_, index) => signIn(`rolling-${index}`)));
    const acknowledged = students.map(() => new Set<string>());
    const serverErrors: number[] = [];
    let running = true;
    const uploading = students.map(async (student, index) => {
      for (let round = 0; running; round += 1) {
        // The round is part of the id, so no round repeats another's ids: round 3 sends 3-0 to
        // 3-199.
        const events = Array.from({ length: 200 }, (_, n) => ({ eventId: `${round}-${n}`, event_date: round }));
        const answer = await send('/SysnEvents', {
          uid: student.id,
          accesToken: student.accesToken,
          deleteEvents: [],
          events,
        });
        if (answer.status >= 500) serverErrors.push(answer.status);
        if (answer.status === 200) for (const event of events) acknowledged[index].add(event.eventId);
      }
    });
    // Counted over all students: two rounds from each of the four are 1,600 ids, which gives 8.
    const acknowledgedRounds = () => acknowledged.reduce((sum, ids) => sum + ids.size, 0) / 200;
    const until = async (rounds: number) => {
      while (acknowledgedRounds() < rounds) await new Promise((resolve) => setTimeout(resolve, 5));
    };

    for (const place of [0, 1]) {
      await until(acknowledgedRounds() + 8);
      const stopping = instances[place];
      stopping.child.kill('SIGTERM');
      // A process that died of the signal itself would give null here and fail the test.
      expect(await stopping.exited).toBe(0);
      // Until this line the place holds the stopped instance, and send gets past it by trying the
      // other.
      instances[place] = await start();
    }
    await until(acknowledgedRounds() + 8);
    running = false;
    // The loops finish their last round first, so the sets are complete before they are compared.
    await Promise.all(uploading);

    expect(serverErrors).toEqual([]);
    for (const [index, student] of students.entries()) {
      const download = await send('/GetUserData', { uid: student.id, accesToken: student.accesToken, types: 0 });
      expect(download.status).toBe(200);
      const stored = new Set((download.data as { events: { eventId: string }[] }).events.map((event) => event.eventId));
      // Compared one way only: each acknowledged id must be stored, while extra stored ones would
      // not fail the test.
      expect([...acknowledged[index]].filter((id) => !stored.has(id))).toEqual([]);
    }
  }, 120_000);
});
