/*
 * Drives photo jobs over HTTP against a server that holds only the text-recognition module. The
 * tests share that server, so each upload uses an id of its own, and the phase test resets the
 * count it has changed.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../stand_in';
import { createOcrStandIn } from './ocr';

let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The new instance keeps its jobs apart from those
  // behind ocrRoutes.
  standIn = await startStandIn({ port: 0, key: '', modules: [createOcrStandIn().module] });
});

afterAll(async () => {
  await standIn.close();
});

const control = (action: string, body: unknown) =>
  fetch(`${standIn.url}/__stand-in/${action}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);

async function upload(id: string, image: Uint8Array, type = 'image/jpeg'): Promise<Response> {
  // No Content-Type is set by hand: fetch derives it from the form, including the multipart
  // boundary.
  const form = new FormData();
  form.append('source_lang', 'en');
  form.append('target_lang', 'de');
  form.append('image', new Blob([new Uint8Array(image)], { type }), 'photo.jpg');
  return fetch(`${standIn.apiBaseUrl}/ocr/imports/${id}`, { method: 'POST', body: form });
}

const phases = async (id: string, polls: number) => {
  const seen: unknown[] = [];
  // Polls must run one after another, because each GET moves the job on by one phase.
  for (let i = 0; i < polls; i++)
    seen.push(((await (await fetch(`${standIn.apiBaseUrl}/ocr/imports/${id}`)).json()) as { phase: unknown }).phase);
  return seen;
};

describe('the text-recognition stand-in', () => {
  it('passes as many running phases as its control route sets, one per poll, until reset', async () => {
    const busy = new Uint8Array(readFileSync(new URL('../fixtures/ocr_photos/busy.jpg', import.meta.url)));
    expect(await control('ocr/running-phases', { count: 2 })).toBe(204);
    await upload('one', busy);
    expect(await phases('one', 3)).toEqual(['queued', 'reading', 'failed']);
    // The reset brings back four running phases, so the fifth poll is the first to show the
    // outcome.
    await control('reset', {});
    await upload('two', busy);
    expect(await phases('two', 5)).toEqual(['queued', 'reading', 'preparing_review', 'looking_up', 'failed']);
  });

  // A count of -1 reaches the control and its RangeError becomes a 500; an unknown control or
  // module is a 404.
  it.each([
    ['ocr/running-phases', { count: -1 }, 500],
    ['ocr/unknown', {}, 404],
    ['nobody/running-phases', { count: 1 }, 404],
  ])('answers the control %s %j with %i', async (action, body, status) => {
    expect(await control(action, body)).toBe(status);
  });

  // The first upload passes the type check and fails when its bytes are hashed; the second is
  // refused by its type alone.
  it.each([
    [new Uint8Array([1, 2, 3]), 'image/jpeg', 'invalid_image'],
    [new Uint8Array([0xff, 0xd8]), 'image/png', 'invalid_request'],
  ])('refuses an upload that is no JPEG', async (bytes, type, code) => {
    const response = await upload(`bad-${code}`, bytes, type);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(code);
  });
});
