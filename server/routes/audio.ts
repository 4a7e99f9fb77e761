import { errorReply, type RouteHandler, type RouteModule, type StandInReply } from '../route';

// Pronunciation audio: a generated tone per (language, text), as long as the text suggests.

const SAMPLE_RATE = 8000;
const MIB = 1024 * 1024;

/** 0.4 s plus 40 ms per character, at most 2 s. */
export function clipSeconds(text: string): number {
  let characters = 0;
  for (const _ of text) characters += 1;
  return Math.min(2, 0.4 + 0.04 * characters);
}

/** A mono 16-bit PCM WAV file holding a soft tone. */
export function toneWav(seconds: number): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    wav.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE)), 44 + i * 2);
  }
  return wav;
}

function clip(contentType: string | null, body: Buffer, withLength = true): StandInReply {
  return {
    status: 200,
    headers: {
      ...(contentType === null ? {} : { 'Content-Type': contentType }),
      ...(withLength ? { 'Content-Length': String(body.length) } : {}),
    },
    body,
  };
}

const pronounce: RouteHandler = (request) => clip('audio/wav', toneWav(clipSeconds(request.params.text ?? '')));

export const audioRoutes: RouteModule = {
  name: 'audio',
  mount: 'api',
  routes: [{ name: 'audio.clip', method: 'GET', path: '/audio/:language/:text', handler: pronounce }],
  malformed: () => clip('audio/wav', Buffer.from('not a wave file')),
  modes: {
    mpeg_with_parameter: (request) => clip('audio/mpeg; charset=x', toneWav(clipSeconds(request.params.text ?? ''))),
    type_mp3: () => clip('audio/mp3', toneWav(0.4)),
    no_type: () => clip(null, toneWav(0.4)),
    length_3mib: () => clip('audio/wav', Buffer.alloc(3 * MIB)),
    // No Content-Length: the stand-in sends it chunked.
    chunked_3mib: () => clip('audio/wav', Buffer.alloc(3 * MIB), false),
    empty: () => clip('audio/wav', Buffer.alloc(0)),
    redirect: () => ({ status: 302, headers: { Location: '/api/v1/audio/en/elsewhere', 'Content-Length': '0' } }),
    not_found: () => errorReply(404, 'not_found', 'No clip for this text'),
  },
};
