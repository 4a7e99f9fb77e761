import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SaveSongSelectionRequest, VocabularyAdditionResult } from '../../facade/vocabulary_addition_ops';
import { LyricsSong } from '../../backend/lyrics_reply';
import type { AppLifecycle } from '../services/app_lifecycle';
import { appLifecycleProvider } from './app_lifecycle_provider';
import { dbClientProvider } from './database_providers';
import { HeldFamily, useHeld } from './held_family';
import { incomingImageShareServiceProvider } from './incoming_image_share_provider';
import type { OcrReviewSelection } from './learned_pair_review';
import { isBusyLyricsStage, lyricsImportProvider, type LyricsImportKey, type LyricsImportNotifier } from './lyrics_import_provider';
import { useNotifierState } from './notifier_state';
import { queryClientProvider } from './query_client_provider';
import { existingVocabularyPairsProvider } from './vocabulary_addition_providers';

/** The screen's side of a lyrics import; the import itself is the `LyricsImportNotifier`'s state. */
export interface LyricsSessionState {
  readonly lyricsText: string;
  readonly groupName: string;
  /** The language the learner chose for the lyrics, if any. */
  readonly language: string | null;
  /** The code of the screen's own last error (the import's are in its state). */
  readonly error: string | null;
  readonly saving: boolean;
  /** The learner chose to leave: the page no longer guards its way back. */
  readonly leaving: boolean;
  /** The group the words were saved into; set once the save succeeded. */
  readonly savedGroupId: string | null;
}

export interface LyricsSessionDeps {
  readonly lyrics: Pick<LyricsImportNotifier, 'store' | 'state' | 'resolve' | 'generate' | 'cancel'>;
  readonly saveSongSelection: (request: SaveSongSelectionRequest) => Promise<VocabularyAdditionResult>;
  /** Marks the shared link that opened the screen as handled; does nothing without one. */
  readonly completeShare: () => Promise<void>;
  /** Reads the space's pairs again (after a save that found every word present). */
  readonly refreshExisting: () => Promise<unknown>;
  readonly lifecycle: AppLifecycle;
  readonly log: (line: string) => void;
}

export interface LyricsSessionKey extends LyricsImportKey {
  /** The share batch that brought the link, or null. */
  readonly batchId: string | null;
}

/**
 * One lyrics import screen: the lyrics and group name being edited, the save into a new
 * group, and finishing or discarding the shared link that opened it.
 */
export class LyricsSessionNotifier {
  readonly store: StoreApi<LyricsSessionState> = createStore<LyricsSessionState>(() => ({
    lyricsText: '',
    groupName: '',
    language: null,
    error: null,
    saving: false,
    leaving: false,
    savedGroupId: null,
  }));
  private readonly stops: (() => void)[] = [];
  private disposed = false;

  /** `release` runs once on disposal (the family lets go of the import there). */
  constructor(
    private readonly spaceId: string,
    private readonly hasShare: boolean,
    private readonly deps: LyricsSessionDeps,
    private readonly release: () => void = () => undefined,
  ) {
    // A new song fills in its group name and its lyrics.
    this.stops.push(
      deps.lyrics.store.subscribe((next, previous) => {
        if (next.song !== null && next.song !== previous.song)
          this.set({ groupName: LyricsSong.groupName(next.song), lyricsText: next.lyrics });
      }),
    );
    // Leaving the app stops a busy step: the learner resumes with Import or Prepare.
    this.stops.push(
      deps.lifecycle.subscribe((lifecycle) => {
        if (lifecycle !== 'suspended' || !isBusyLyricsStage(deps.lyrics.state.stage)) return;
        deps.lyrics.cancel();
        this.set({ error: 'interrupted' });
      }),
    );
  }

  get state(): LyricsSessionState {
    return this.store.getState();
  }

  get lyrics(): LyricsSessionDeps['lyrics'] {
    return this.deps.lyrics;
  }

  editLyrics(lyricsText: string): void {
    this.set({ lyricsText });
  }

  editGroupName(groupName: string): void {
    this.set({ groupName });
  }

  chooseLanguage(language: string | null): void {
    this.set({ language });
  }

  /** Shows an error code of the screen's own (null clears it). */
  showError(error: string | null): void {
    this.set({ error });
  }

  resolve(url: string): Promise<void> {
    this.set({ error: null });
    return this.deps.lyrics.resolve(url.trim());
  }

  prepare(): Promise<void> {
    const { lyricsText, language } = this.state;
    this.set({ error: null });
    return this.deps.lyrics.generate(lyricsText, { languageOverride: language });
  }

  /**
   * Saves the chosen words into a new group named as the learner set it and finishes the shared
   * link; resolves to the group to show, or null when there is none (nothing new, or a failure shown).
   */
  async save(selection: OcrReviewSelection): Promise<string | null> {
    const song = this.deps.lyrics.state.song;
    if (this.state.saving || song === null) return null;
    this.set({ saving: true, error: null });
    try {
      const result = await this.deps.saveSongSelection({
        groupName: this.state.groupName,
        spaceId: this.spaceId,
        trackLink: song.spotifyUrl,
        words: selection.words,
      });
      if (this.disposed) return null;
      if (result.groupId === null) {
        await this.deps.refreshExisting();
        this.set({ error: 'already_present' });
        return null;
      }
      this.set({ savedGroupId: result.groupId });
      await this.finish();
      return result.groupId;
    } catch (failure) {
      this.deps.log(`Failed to save the lyrics words: ${String(failure)}`);
      this.set({ error: this.state.savedGroupId === null ? 'save_failed' : 'cleanup_failed' });
      return null;
    } finally {
      this.set({ saving: false });
    }
  }

  /** After a save whose shared link could not be finished: tries again; resolves to the group to show, or null. */
  async retryFinish(): Promise<string | null> {
    const groupId = this.state.savedGroupId;
    if (groupId === null || this.state.saving) return null;
    this.set({ saving: true });
    try {
      await this.finish();
      return groupId;
    } catch (failure) {
      this.deps.log(`Failed to finish the lyrics import: ${String(failure)}`);
      this.set({ error: 'cleanup_failed' });
      return null;
    } finally {
      this.set({ saving: false });
    }
  }

  /** Leaving throws away a song, typed lyrics or a shared link: the learner confirms it first. */
  get leavingDiscards(): boolean {
    return this.hasShare || this.deps.lyrics.state.song !== null || this.state.lyricsText !== '';
  }

  /** Stops the import and lets the page go; a discarded share is marked handled first. False when that failed. */
  async leave(discard: boolean): Promise<boolean> {
    if (discard) {
      try {
        await this.deps.completeShare();
      } catch (failure) {
        this.deps.log(`Failed to discard the shared link: ${String(failure)}`);
        this.set({ error: 'cleanup_failed' });
        return false;
      }
    }
    this.deps.lyrics.cancel();
    this.set({ leaving: true });
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops) stop();
    this.release();
  }

  private async finish(): Promise<void> {
    await this.deps.completeShare();
    this.set({ leaving: true });
  }

  private set(changes: Partial<LyricsSessionState>): void {
    if (!this.disposed) this.store.setState(changes);
  }
}

function keyText(key: LyricsSessionKey): string {
  return JSON.stringify([key.draftId, key.spaceId, key.batchId]);
}

/** The app's lyrics import screens by key, each over the lyrics import of its draft. */
export const lyricsSessions = new HeldFamily<LyricsSessionKey, LyricsSessionNotifier>(keyText, (key) => {
  const lyrics = lyricsImportProvider.acquire({ draftId: key.draftId, spaceId: key.spaceId });
  const { batchId } = key;
  return new LyricsSessionNotifier(
    key.spaceId,
    batchId !== null,
    {
      lyrics: lyrics.holder,
      saveSongSelection: (request) => dbClientProvider.read().saveSongSelection(request),
      completeShare: () => (batchId === null ? Promise.resolve() : incomingImageShareServiceProvider.read().complete(batchId)),
      refreshExisting: () =>
        queryClientProvider.read().refetchQueries({ queryKey: existingVocabularyPairsProvider({ spaceId: key.spaceId }).queryKey }),
      lifecycle: appLifecycleProvider.read(),
      log: (line) => {
        console.debug(line);
      },
    },
    lyrics.release,
  );
});

/** The key's lyrics screen notifier, its state and its import's state, held while the calling view is shown. */
export function useLyricsSession(key: LyricsSessionKey) {
  const session = useHeld(lyricsSessions, key);
  return [session, useNotifierState(session), useNotifierState(session.lyrics)] as const;
}
