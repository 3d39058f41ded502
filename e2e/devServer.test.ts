/*
 * Runs the npm start script on a port the system picked, waits until it prints its local address,
 * fetches the page and checks the whole output for warnings, while a shared child handle lets the
 * clean-up hook end the server even when a check fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  // Port 0 makes the system choose an unused port; the listener closes again so that the server
  // under test can bind it.
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

describe('npm start', () => {
  let child: ChildProcess | null = null;
  afterEach(() => {
    // The server runs in a group of its own: npm, its shell and Vite go together.
    if (child?.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    child = null;
  });

  it('serves the app on localhost without a warning', async () => {
    const port = await freePort();
    const started = spawn('npm', ['start'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), NO_COLOR: '1' },
      detached: true,
    });
    child = started;
    let output = '';
    const ready = new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // A chunk can end in mid-line, so the pattern runs on all output so far and needs the
        // line's end.
        if (/Local:.*\n/.test(output)) resolve();
      };
      started.stdout.on('data', read);
      started.stderr.on('data', read);
      started.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
    });
    await ready;
    expect(output).toContain(`Local:   http://localhost:${port}/`);
    const page = await fetch(`http://localhost:${port}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="app">');
    expect(output).not.toMatch(/warn|\(!\)|error/i);
  });
});
