import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';

const ROOT = new URL('../', import.meta.url);

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve(server);
    });
  });
}

const close = (server: Server) =>
  new Promise<void>((resolve) => {
    server.close(() => {
      resolve();
    });
  });

async function freePort(): Promise<number> {
  const server = await listen(0);
  const address = server.address();
  await close(server);
  if (address === null || typeof address === 'string') throw new Error('No port');
  return address.port;
}

async function isFree(port: number): Promise<boolean> {
  try {
    await close(await listen(port));
    return true;
  } catch {
    return false;
  }
}

interface Started {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

function start(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      resolve(code);
    }),
  );
  return { child, output: () => output, exited };
}

async function answers(url: string): Promise<number | null> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).status;
  } catch {
    return null;
  }
}

describe('npm start', () => {
  it('runs the stand-in and the dev server; SIGINT stops both and frees their ports', async () => {
    const [api, dev] = [await freePort(), await freePort()];
    const started = start({ STAND_IN_PORT: String(api), DEV_PORT: String(dev) });
    try {
      await expect.poll(() => answers(`http://127.0.0.1:${api}/api/v1/nothing`), { timeout: 30_000, interval: 200 }).toBe(404);
      await expect.poll(() => answers(`http://127.0.0.1:${dev}/`), { timeout: 30_000, interval: 200 }).toBe(200);
    } finally {
      started.child.kill('SIGINT');
    }
    expect(await started.exited).toBe(0);
    expect([await isFree(api), await isFree(dev)]).toEqual([true, true]);
  }, 60_000);

  it('stops with a clear message when the stand-in port is taken, before Vite starts', async () => {
    const [api, dev] = [await freePort(), await freePort()];
    const holder = await listen(api);
    try {
      const started = start({ STAND_IN_PORT: String(api), DEV_PORT: String(dev) });
      expect(await started.exited).toBe(1);
      expect(started.output()).toContain(`Port ${api} for the web API stand-in is taken`);
      expect(await isFree(dev)).toBe(true);
    } finally {
      await close(holder);
    }
  }, 60_000);

  it('stops the stand-in when the dev server port is taken', async () => {
    const [api, dev] = [await freePort(), await freePort()];
    const holder = await listen(dev);
    try {
      const started = start({ STAND_IN_PORT: String(api), DEV_PORT: String(dev) });
      expect(await started.exited).toBe(1);
      expect(started.output()).toMatch(new RegExp(`Port ${dev}.*(taken|in use)`));
      expect(await isFree(api)).toBe(true);
    } finally {
      await close(holder);
    }
  }, 60_000);
});
