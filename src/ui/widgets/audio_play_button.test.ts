// @vitest-environment jsdom
import { act, createElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { MemoryAudioPlaybacks } from '../../platform/audio_playback.memory';
import { AudioService } from '../services/audio/audio_service';
import { LocalizationsContext } from '../services/localizations';
import { PageContext, type PageHandle } from '../services/navigation';
import { AudioPlayButton, type AudioPlayButtonProps } from './audio_play_button';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Any clip will do: the players are memory ones.
const clip = () => Promise.resolve(new Response(new Uint8Array(64), { headers: { 'Content-Type': 'audio/wav' } }));

function page(isTop: boolean): PageHandle {
  return {
    entryKey: 'p1',
    target: { kind: 'error', location: '/' },
    isTop,
    isMounted: () => true,
    setGuard: () => undefined,
  } as unknown as PageHandle;
}

let players: MemoryAudioPlaybacks;
let audio: AudioService;
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  players = new MemoryAudioPlaybacks();
  audio = new AudioService({ baseUrl: 'http://127.0.0.1:1/api/v1', fetch: clip, playerFactory: players.factory });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  act(() => {
    root.unmount();
  });
  container.remove();
  await audio.dispose();
});

function button(props: Partial<AudioPlayButtonProps> & { isTop?: boolean; l10n?: AppLocalizations } = {}): ReactElement {
  const { isTop = true, l10n = AppLocalizations.english, ...rest } = props;
  return createElement(
    LocalizationsContext.Provider,
    { value: l10n },
    createElement(
      PageContext.Provider,
      { value: page(isTop) },
      createElement(AudioPlayButton, { language: 'fr', text: 'chat', audioService: audio, ...rest }),
    ),
  );
}

function show(element: ReactElement): void {
  act(() => {
    root.render(element);
  });
}

async function press(name = 'Play audio'): Promise<void> {
  const target = Array.from(container.querySelectorAll('button')).find((b) => b.getAttribute('aria-label') === name);
  if (!target) throw new Error(`No button named ${name}`);
  act(() => {
    target.click();
  });
  await expect.poll(() => audio.state().playing).toBe(true);
}

describe('AudioPlayButton', () => {
  it('is named by the interface language and plays its text', async () => {
    show(button({ l10n: new AppLocalizations({ languageCode: 'de' }), text: 'chien' }));
    await press('Audio abspielen');
    expect(audio.state().url).toBe(audio.audioUrl('fr', 'chien'));
  });

  it.each([
    ['its page is covered', { isTop: false }],
    ['it shows another text', { text: 'chien' }],
    ['it speaks another language', { language: 'de' }],
  ])('stops its own clip when %s', async (_what, change) => {
    show(button());
    await press();
    show(button(change));
    await expect.poll(() => audio.state().playing).toBe(false);
  });

  it('stops its own clip when it goes away', async () => {
    show(button());
    await press();
    act(() => {
      root.render(null);
    });
    await expect.poll(() => audio.state().playing).toBe(false);
  });

  it('leaves a clip another button started later playing when its page is covered', async () => {
    const two = (isTop: boolean) =>
      createElement('div', null, button({ isTop }), button({ text: 'chien', l10n: new AppLocalizations({ languageCode: 'fr' }) }));
    show(two(true));
    await press('Play audio');
    await press('Lire l’audio');
    show(two(false));
    await Promise.resolve();
    expect(audio.state()).toMatchObject({ playing: true, url: audio.audioUrl('fr', 'chien') });
  });
});
