/*
 * Pins how a clip's length follows from its text, and what the WAV header states.
 */
import { describe, expect, it } from 'vitest';
import { clipSeconds, toneWav } from './audio';

describe('the stand-in clips', () => {
  // Three characters add 0.12 s to the 0.4 s of an empty text; 40 and 100 both give 2 s.
  it.each([
    ['', 0.4],
    ['été', 0.52],
    ['x'.repeat(40), 2],
    ['x'.repeat(100), 2],
  ])('%j lasts %d s', (text, seconds) => {
    expect(clipSeconds(text)).toBeCloseTo(seconds, 12);
  });

  it('is a PCM WAV whose header states its length', () => {
    const wav = toneWav(0.5);
    // The 8000 data bytes follow a 44-byte header, hence 8044.
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.readUInt16LE(20), wav.readUInt32LE(40), wav.length]).toEqual([
      'RIFF',
      'WAVE',
      1,
      8000,
      8044,
    ]);
  });
});
