import { expect } from 'vitest';
import { startStandIn, type StandIn } from '../../server/stand_in';

let current: StandIn | undefined;

/** Starts this test file's own stand-in (the setup file does, before the file's hooks). */
export async function startFileStandIn(): Promise<void> {
  current = await startStandIn({ port: 0, key: '' });
}

export async function closeFileStandIn(): Promise<void> {
  await current?.close();
  current = undefined;
}

function running(): StandIn {
  if (!current) throw new Error('The stand-in runs only inside a browser test file');
  return current;
}

/** This file's stand-in: its root (where its download host serves the update manifest) and its web API base. */
export const standIn = {
  get url(): string {
    return running().url;
  },
  get apiBaseUrl(): string {
    return running().apiBaseUrl;
  },
};

/** Sends a control (`reset`, `fail`, `require-key`, `<module>/<action>`) to this file's stand-in; fails the test when refused. */
export async function standInControl(action: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${standIn.url}/__stand-in/${action}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.ok, `stand-in control ${action}`).toBe(true);
}

/** The requests this file's stand-in answered since its last reset. */
export async function standInLog<T = { method: string; path: string; route: string | null }>(): Promise<T[]> {
  return (await (await fetch(`${standIn.url}/__stand-in/log`)).json()) as T[];
}
