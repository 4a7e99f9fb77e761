import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { MemoryAudioPlaybacks } from '../../../platform/audio_playback.memory';
import { AudioButtonController } from './audio_button_controller';
import { AudioService } from './audio_service';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, key: '' });
});
afterAll(async () => {
  await standIn.close();
});

it('a button stops the clip it started, never one another button started later', async () => {
  const players = new MemoryAudioPlaybacks();
  const audio = new AudioService({ baseUrl: standIn.apiBaseUrl, playerFactory: players.factory });
  const [first, second] = [new AudioButtonController(), new AudioButtonController()];

  first.press(audio, 'fr', 'chat');
  await expect.poll(() => players.created[0]?.playing).toBe(true);
  second.press(audio, 'fr', 'chien');
  await expect.poll(() => players.created[1]?.playing).toBe(true);
  // The first button's page is covered: the clip of the second plays on.
  first.stopOwn(audio);
  // stopOwn returns nothing to await, so this gives a stop that was started the chance to act
  // before the state is read.
  await Promise.resolve();
  expect(audio.state()).toMatchObject({ playing: true, url: audio.audioUrl('fr', 'chien') });

  second.stopOwn(audio);
  await expect.poll(() => audio.state().playing).toBe(false);
  // Forgotten once stopped: a later stop is no stop of whatever plays then.
  first.press(audio, 'fr', 'chat');
  // The replay runs on the first player again, so index 0 is polled rather than a third player.
  await expect.poll(() => players.created[0]?.playing).toBe(true);
  second.stopOwn(audio);
  await Promise.resolve();
  expect(audio.state().playing).toBe(true);
  await audio.dispose();
});
