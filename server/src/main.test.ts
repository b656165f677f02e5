/*
 * Runs the server as a process of its own on an empty temporary folder and follows it from start
 * to exit. The test asks for health and templates over HTTP, finds the database file on disk, then
 * sends SIGTERM and watches the drain from outside until the process has ended.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServerProcess } from './testing/serverProcess';

/** A request on a connection of its own, not one kept open from before. */
function statusOnNewConnection(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  // Only the condition ends this loop; a check that rejects, for example because nobody listens
  // any more, fails the test instead.
  while (!(await condition())) await new Promise((resolve) => setImmediate(resolve));
}

describe('the server process', () => {
  it('comes up on an empty data folder with the catalogue, and on SIGTERM drains, then stops cleanly', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-main-'));
    // Three seconds of drain leave time to see both the 503 and the new connection before the
    // listener closes.
    const { child, origin: address } = await startServerProcess(
      { DATA_DIR: dataDir, DATABASE_URL: '', DRAIN_DELAY_SECONDS: '3' },
      'pipe',
    );
    try {
      const health = await (await fetch(`${address}/api/health`)).json();
      expect(health).toEqual({ status: 200, msg: 'ok', data: { database: 'sqlite' } });
      const root = await fetch(`${address}/api/GetPlanTemplateList`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ planType: 0, pageindex: 1, limit: 10 }),
      });
      expect(((await root.json()) as { data: { planTemplate: unknown[] } }).data.planTemplate.length).toBeGreaterThan(
        0,
      );
      expect(fs.existsSync(path.join(dataDir, 'qingxu.db'))).toBe(true);

      // Listening begins before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      // The balancer learns at once, while a new connection is still served.
      await until(async () => (await fetch(`${address}/api/ready`)).status === 503);
      expect(await statusOnNewConnection(`${address}/api/health`)).toBe(200);
      expect(await exited).toBe(0);
    } finally {
      // Still null when a failed check left the process running; it must not outlive its data
      // folder.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
