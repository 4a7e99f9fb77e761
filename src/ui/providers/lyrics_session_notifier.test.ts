/*
 * Drives a `LyricsSessionNotifier` by hand over a real zustand store and fakes that record what
 * they are asked to do. Each test builds its own harness, moves the import along by writing to the
 * store, then calls the session and checks both the screen state and the recorded calls. The order
 * in `calls` matters, since finishing a share and cancelling the import must follow a fixed
 * sequence. Failures are brought in by overriding a single dependency with one that rejects.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { SaveSongSelectionRequest, VocabularyAdditionResult } from '../../facade/vocabulary_addition_ops';
import type { StagedWord } from '../../models/staged_word';
import type { LifecycleState } from '../services/app_lifecycle';
import type { OcrReviewSelection } from './learned_pair_review';
import { LyricsImportState, type LyricsStage } from './lyrics_import_provider';
import { LyricsSessionNotifier, type LyricsSessionDeps } from './lyrics_session_notifier';

const song = { title: 'Song', artist: 'Band', spotifyUrl: 'https://open.spotify.com/track/abc' };
/**
 * The casts hold because the session hands `words` on without reading inside them, so the tests
 * need only recognise the same objects again.
 */
const word = { sourceWord: 'love', targetWord: 'amour' } as unknown as StagedWord;
const selection = { words: [word] } as unknown as OcrReviewSelection;
/**
 * The session decides by `groupId` alone: null counts as nothing new, even though `added` still
 * lists the word here.
 */
const savedInto = (groupId: string | null): VocabularyAdditionResult => ({ added: [word], skippedCount: 0, addedToGroupCount: 0, groupId });

/**
 * Overrides are spread last, so an overridden dependency replaces the recording one and leaves no
 * trace in `calls` or `saves`.
 */
function harness(overrides: Partial<LyricsSessionDeps> = {}, hasShare = false) {
  const calls: string[] = [];
  const saves: SaveSongSelectionRequest[] = [];
  const logged: string[] = [];
  const listeners = new Set<(state: LifecycleState) => void>();
  const store = createStore(() => LyricsImportState.initial);
  let released = 0;
  const lyrics: LyricsSessionDeps['lyrics'] = {
    store,
    // A getter, so that the session sees the store's present state on each read; a plain property
    // would stay at the initial one.
    get state() {
      return store.getState();
    },
    resolve: (url) => {
      calls.push(`resolve ${url}`);
      return Promise.resolve();
    },
    generate: (text, options) => {
      calls.push(`generate ${text} ${options?.languageOverride ?? 'auto'}`);
      return Promise.resolve();
    },
    cancel: () => {
      calls.push('cancel');
    },
  };
  const deps: LyricsSessionDeps = {
    lyrics,
    saveSongSelection: (request) => {
      saves.push(request);
      return Promise.resolve(savedInto('group-9'));
    },
    completeShare: () => {
      calls.push('complete share');
      return Promise.resolve();
    },
    refreshExisting: () => {
      calls.push('refresh existing');
      return Promise.resolve();
    },
    lifecycle: {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    log: (line) => void logged.push(line),
    ...overrides,
  };
  const session = new LyricsSessionNotifier('space-1', hasShare, deps, () => void (released += 1));
  const showSong = (stage: LyricsStage = 'review') => {
    // The same `song` object is used each time. The session compares songs by identity, so showing
    // it twice would not fill in the fields again.
    store.setState({ ...store.getState(), stage, song, lyrics: 'la la' });
  };
  return {
    session,
    calls,
    saves,
    logged,
    showSong,
    setStage: (stage: LyricsStage) => {
      store.setState({ ...store.getState(), stage });
    },
    emit: (state: LifecycleState) => {
      for (const listener of listeners) listener(state);
    },
    listeners: () => listeners.size,
    released: () => released,
  };
}

describe('LyricsSessionNotifier editing', () => {
  it('fills in the group name and lyrics of a new song, and keeps the learner edits until another song comes', () => {
    const h = harness();
    h.showSong('extracting');
    expect(h.session.state).toMatchObject({ groupName: 'Song \u2014 Band', lyricsText: 'la la' });
    h.session.editGroupName('Mine');
    h.session.editLyrics('edited');
    // Publishes a new state that still holds the same song object, so the subscriber finds no new
    // song and the learner's edits stay.
    h.setStage('review');
    expect(h.session.state).toMatchObject({ groupName: 'Mine', lyricsText: 'edited' });
  });

  it('prepares the edited lyrics in the chosen language and resolves a trimmed link, clearing its own error', async () => {
    const h = harness();
    // Sets an error first, so that the null checked below proves that `resolve` clears it.
    h.session.showError('clipboard_unavailable');
    await h.session.resolve('  https://open.spotify.com/track/abc ');
    expect(h.session.state.error).toBeNull();
    h.session.editLyrics('words');
    h.session.chooseLanguage('fr');
    await h.session.prepare();
    expect(h.calls).toEqual(['resolve https://open.spotify.com/track/abc', 'generate words fr']);
  });

  it.each<[LyricsStage, string[], string | null]>([
    ['extracting', ['cancel'], 'interrupted'],
    ['review', [], null],
  ])('going to the background while %s stops only a busy step', (stage, calls, error) => {
    const h = harness();
    h.setStage(stage);
    // Coming back must not cancel anything: if it did, the busy row would record two cancels
    // instead of one.
    h.emit('resumed');
    h.emit('suspended');
    expect(h.calls).toEqual(calls);
    expect(h.session.state.error).toBe(error);
  });

  it('stops listening and lets go of the import when disposed', () => {
    const h = harness();
    h.session.dispose();
    // The second call returns at the disposed flag, which keeps the release count at 1; letting go
    // of the import twice would upset its holder's bookkeeping.
    h.session.dispose();
    expect(h.listeners()).toBe(0);
    expect(h.released()).toBe(1);
  });
});

describe('LyricsSessionNotifier saving', () => {
  it('saves into a group named as the learner set it, finishes the share, and gives the group to show', async () => {
    const h = harness();
    h.showSong();
    h.session.editGroupName('Road trip');
    expect(await h.session.save(selection)).toBe('group-9');
    expect(h.saves).toEqual([{ groupName: 'Road trip', spaceId: 'space-1', trackLink: song.spotifyUrl, words: [word] }]);
    // The session calls `completeShare` after every save into a group, even with `hasShare` false
    // as here; whether there is a share to mark is left to the dependency.
    expect(h.calls).toEqual(['complete share']);
    expect(h.session.state).toMatchObject({ savedGroupId: 'group-9', leaving: true, saving: false, error: null });
  });

  it('reads the pairs again and says so when every word was present already', async () => {
    const h = harness({ saveSongSelection: () => Promise.resolve(savedInto(null)) });
    h.showSong();
    expect(await h.session.save(selection)).toBeNull();
    // No 'complete share' here: with no group to show, the session returns before finishing, so
    // the learner stays on the screen and the share stays open.
    expect(h.calls).toEqual(['refresh existing']);
    expect(h.session.state).toMatchObject({ error: 'already_present', savedGroupId: null, leaving: false });
  });

  it('saves nothing without a song or while a save runs', async () => {
    const h = harness();
    expect(await h.session.save(selection)).toBeNull();
    h.showSong();
    // Not awaited on purpose. `saving` is set before the first await inside `save`, so the second
    // call already finds it true and returns null without a request.
    const first = h.session.save(selection);
    expect(await h.session.save(selection)).toBeNull();
    await first;
    expect(h.saves).toHaveLength(1);
  });

  it('tells a failed save from a failed finish, which a retry completes', async () => {
    // The rejection comes before `savedGroupId` is set, and that null is what makes the session
    // report 'save_failed'.
    const failing = harness({ saveSongSelection: () => Promise.reject(new Error('disk full')) });
    failing.showSong();
    expect(await failing.session.save(selection)).toBeNull();
    expect(failing.session.state).toMatchObject({ error: 'save_failed', saving: false });

    // Read at each call, so the test can let the share succeed later without building a new
    // harness.
    let shareFails = true;
    const h = harness({
      completeShare: () => (shareFails ? Promise.reject(new Error('IndexedDB closed')) : Promise.resolve()),
    });
    h.showSong();
    expect(await h.session.save(selection)).toBeNull();
    // The group id is stored before the share is finished, so the same catch block now reports
    // 'cleanup_failed' and the id remains for a retry.
    expect(h.session.state).toMatchObject({ error: 'cleanup_failed', savedGroupId: 'group-9', leaving: false });
    expect(await h.session.retryFinish()).toBeNull();
    shareFails = false;
    expect(await h.session.retryFinish()).toBe('group-9');
    // Two retries still leave one save: `retryFinish` repeats only the share step, so the words
    // are not added to a second group.
    expect(h.saves).toHaveLength(1);
    expect(h.session.state.leaving).toBe(true);
  });
});

describe('LyricsSessionNotifier leaving', () => {
  // Each row after the first meets just one of the conditions, except the song, which also fills
  // in the lyrics text. The first row shows that none of them means no question.
  it.each<[string, boolean, (h: ReturnType<typeof harness>) => void, boolean]>([
    ['an empty screen', false, () => undefined, false],
    ['a shared link', true, () => undefined, true],
    [
      'a song',
      false,
      (h) => {
        h.showSong();
      },
      true,
    ],
    [
      'typed lyrics',
      false,
      (h) => {
        h.session.editLyrics('words');
      },
      true,
    ],
  ])('leaving %s asks first only when it throws something away', (_name, hasShare, arrange, discards) => {
    const h = harness({}, hasShare);
    arrange(h);
    expect(h.session.leavingDiscards).toBe(discards);
  });

  it.each<[string, boolean, string[]]>([
    ['marks a discarded share handled, then stops the import', true, ['complete share', 'cancel']],
    ['stops the import of a screen with nothing to discard', false, ['cancel']],
  ])('%s', async (_name, discard, calls) => {
    // Both rows have a share. The second still leaves it unmarked, because `leave` goes by its
    // argument and not by `hasShare`.
    const h = harness({}, true);
    expect(await h.session.leave(discard)).toBe(true);
    expect(h.calls).toEqual(calls);
    expect(h.session.state.leaving).toBe(true);
  });

  it('stays when the share cannot be marked handled', async () => {
    const h = harness({ completeShare: () => Promise.reject(new Error('IndexedDB closed')) }, true);
    expect(await h.session.leave(true)).toBe(false);
    // The failed share returns before `cancel`, so a learner who has to stay keeps the running
    // import.
    expect(h.calls).toEqual([]);
    expect(h.session.state).toMatchObject({ leaving: false, error: 'cleanup_failed' });
  });
});
