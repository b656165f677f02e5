/*
 * Runs the server as a child process for tests that need a real one, and waits for its printed
 * address; the caller has to end the child.
 */
import { type ChildProcess, spawn } from 'node:child_process';

/** Starts `server/src/main.ts` as its own process and resolves with the child and the address it prints. */
export async function startServerProcess(
  env: Record<string, string>,
  stderr: 'inherit' | 'pipe' = 'inherit',
): Promise<{ child: ChildProcess; origin: string }> {
  // The script path is relative, so tests must run from the repository root. The caller's `env`
  // comes last and can override the port and log level.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', stderr],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    // Covers a failed start; once the address has been found, a later exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, origin };
}
