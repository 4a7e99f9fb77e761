import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

/** Renderer processes (by pid) with a file open below `directory`: OPFS access handles are file descriptors of the renderer. */
export function renderersHoldingFilesIn(directory: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (!cmdline.includes('--type=renderer')) continue;
      const holds = readdirSync(`/proc/${entry}/fd`).some((fd) => {
        try {
          return readlinkSync(`/proc/${entry}/fd/${fd}`).startsWith(directory);
        } catch {
          return false; // closed meanwhile
        }
      });
      if (holds) pids.push(Number(entry));
    } catch {
      // The process ended while it was read.
    }
  }
  return pids;
}

/** Gone, or a zombie its parent has not reaped yet. */
function ended(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ').at(-1)?.startsWith('Z') ?? true;
  } catch {
    return true;
  }
}

/**
 * Kills, as a crash would, the one renderer that holds the origin's files in the profile,
 * and waits until it is gone. Fails if no renderer or more than one holds them.
 */
export async function killFileHoldingRenderer(profileDir: string, timeoutMs = 5_000): Promise<number> {
  const holders = renderersHoldingFilesIn(`${profileDir}/`);
  if (holders.length !== 1) throw new Error(`Expected one renderer holding the database files, found ${holders.length}`);
  const pid = holders[0]!;
  process.kill(pid, 'SIGKILL');
  const end = Date.now() + timeoutMs;
  while (!ended(pid)) {
    if (Date.now() > end) throw new Error(`Renderer ${pid} did not end within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return pid;
}
