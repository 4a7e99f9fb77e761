import { randomBytes } from 'node:crypto';
import { expect, vi } from 'vitest';
import type { RouteModule } from '../route';
import { startStandIn, type StandIn } from '../stand_in';

export interface KeyLeakContext {
  /** A dummy key of 64 hexadecimal digits, the stand-in's own. */
  readonly key: string;
  readonly standIn: StandIn;
}

/** Every text a value can show: an error's name, message, stack and causes, or its JSON. */
function textsOf(value: unknown, seen = new Set<unknown>()): string[] {
  if (value === null || value === undefined || seen.has(value)) return [];
  seen.add(value);
  if (value instanceof Error) {
    return [String(value), value.stack ?? '', ...textsOf(value.cause, seen), ...Object.values(value).flatMap((v) => textsOf(v, seen))];
  }
  if (Array.isArray(value)) return value.flatMap((v) => textsOf(v, seen));
  if (typeof value === 'object') {
    try {
      return [JSON.stringify(value)];
    } catch {
      return Object.values(value).flatMap((v) => textsOf(v, seen));
    }
  }
  if (typeof value === 'string') return [value];
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' || typeof value === 'symbol') {
    return [value.toString()];
  }
  return [];
}

/**
 * Runs a client against a stand-in that holds a dummy key and checks that the key shows up in
 * no console output, error text, stand-in output or request-log entry. What `run` returns (the
 * errors it caught, say) is checked too; what it throws is checked and thrown on.
 */
export async function expectNoKeyLeak(
  run: (context: KeyLeakContext) => Promise<unknown>,
  options: { readonly modules?: readonly RouteModule[] } = {},
): Promise<void> {
  const key = randomBytes(32).toString('hex');
  const outputs: string[] = [];
  const standIn = await startStandIn({
    port: 0,
    key,
    output: (line) => outputs.push(line),
    ...(options.modules ? { modules: options.modules } : {}),
  });
  const printed: string[] = [];
  const record = (...args: unknown[]) => {
    printed.push(...args.flatMap((a) => textsOf(a)));
  };
  const spies = [
    ...(['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((name) => vi.spyOn(console, name).mockImplementation(record)),
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      record(String(chunk));
      return true;
    }),
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      record(String(chunk));
      return true;
    }),
  ];
  let failure: unknown = undefined;
  let failed = false;
  try {
    record(await run({ key, standIn }));
  } catch (error) {
    failed = true;
    failure = error;
    record(error);
  } finally {
    for (const spy of spies) spy.mockRestore();
    await standIn.close();
  }
  const log = standIn.log();
  const leaks = [...printed, ...outputs, ...log.map((entry) => JSON.stringify(entry))].filter((text) => text.includes(key));
  expect(leaks, 'texts that hold the key').toEqual([]);
  if (failed) throw failure;
  expect(log.length, 'requests the stand-in saw').toBeGreaterThan(0);
}
