// Heavier server scenarios: downloads of the largest account, alone and 24 at once, and many students on one or two instances.
import crypto from 'node:crypto';
import http from 'node:http';
import {
  events,
  healthOnOwnConnection,
  percentile,
  residentBytes,
  startServer,
  timed,
  type BenchServer,
} from './apiServer';

/** "/health" asked again and again on fresh connections until `stop` is called; its answer times. */
export function probeHealth(url: string) {
  let done = false;
  const times: number[] = [];
  const probing = (async () => {
    while (!done) {
      times.push(await timed(() => healthOnOwnConnection(`${url}/health`)));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  return {
    stop: async () => {
      done = true;
      await probing;
      return { p99: percentile(times, 99), slowest: Math.max(...times) };
    },
  };
}

/** One "/GetUserData" read to the end and thrown away as it arrives, as a phone would store it: its bytes. */
function downloadDiscarding(url: string, body: unknown): Promise<number> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/GetUserData`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () =>
          answer.statusCode === 200 ? resolve(bytes) : reject(new Error(`HTTP ${answer.statusCode}`)),
        );
        answer.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/** Time and size of one download, and the slowest "/health" answer while it ran. */
export async function downloadWhileProbing(server: BenchServer, body: unknown) {
  const probe = probeHealth(server.url);
  const started = performance.now();
  const bytes = await downloadDiscarding(server.url, body);
  const ms = performance.now() - started;
  return { ms, bytes, slowestHealth: (await probe.stop()).slowest };
}

/** `count` downloads of one account asked at once: the time for all, the server's extra memory at its peak, "/health" meanwhile. */
export async function crowdDownload(server: BenchServer, body: unknown, count: number) {
  const before = residentBytes(server.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(server.pid))), 20);
  const probe = probeHealth(server.url);
  const started = performance.now();
  await Promise.all(Array.from({ length: count }, () => downloadDiscarding(server.url, body)));
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const health = await probe.stop();
  return { seconds, extraMB: (peak - before) / 1024 / 1024, healthP99: health.p99, slowestHealth: health.slowest };
}

const STUDENTS = 100;
const ROUNDS = 5;
const EVENTS_PER_UPLOAD = 200;

/** Every student uploads and downloads `ROUNDS` times, all at once, against `instances` instances on one PostgreSQL. */
export async function studentsAtOnce(databaseUrl: string, instances: number) {
  const server = await startServer(databaseUrl, instances);
  try {
    const students = await Promise.all(Array.from({ length: STUDENTS }, () => server.signIn()));
    const latencies: number[] = [];
    let errors = 0;
    const started = performance.now();
    await Promise.all(
      students.map(async (student) => {
        const credentials = { uid: student.id, accesToken: student.accesToken };
        for (let round = 0; round < ROUNDS; round += 1) {
          const upload = { ...credentials, deleteEvents: [], events: events(EVENTS_PER_UPLOAD, crypto.randomUUID()) };
          for (const [pathName, body] of [
            ['/SysnEvents', upload],
            ['/GetUserData', { ...credentials, types: 0 }],
          ] as const) {
            try {
              latencies.push(await timed(() => server.post(pathName, body)));
            } catch {
              errors += 1;
            }
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    return { rps: (STUDENTS * ROUNDS * 2) / seconds, p99: percentile(latencies, 99), errors };
  } finally {
    await server.close();
  }
}

export const STUDENT_LOAD = `${STUDENTS} students at once, each ${ROUNDS} × (upload ${EVENTS_PER_UPLOAD} events, download all)`;
