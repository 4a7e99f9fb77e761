import { createStore, type StoreApi } from 'zustand/vanilla';
import type { VocabularyWriteOps } from '../../facade/vocabulary_write_ops';
import { noGroupAsNull } from '../../models/space_group_params';
import { saveLastSelectedGroup } from '../services/last_selected_group_store';
import { dbClientProvider } from './database_providers';

export interface WordGroupEditState {
  /** A write is running; another request is ignored until it ends. */
  readonly saving: boolean;
}

export interface WordGroupEditDeps {
  readonly groups: Pick<VocabularyWriteOps, 'createWordGroupWithWords' | 'addWordsToGroup'>;
  /** Remembers the group the space opens with next. */
  readonly rememberGroup: (spaceId: string, groupId: string) => void;
  readonly log: (what: string, error: unknown) => void;
}

/** What a create request came to: `ignored` for an empty name or while a write runs. */
export type CreateGroupOutcome =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'created'; readonly groupId: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/** What an add request came to: `ignored` while a write runs. */
export type AddWordsOutcome =
  { readonly kind: 'ignored' } | { readonly kind: 'added' } | { readonly kind: 'failed'; readonly error: unknown };

/** Creating a word group with chosen words, or adding chosen words to one; a failure keeps the choice for another try. */
export class WordGroupEditNotifier {
  readonly store: StoreApi<WordGroupEditState> = createStore<WordGroupEditState>(() => ({ saving: false }));

  constructor(private readonly deps: WordGroupEditDeps) {}

  get state(): WordGroupEditState {
    return this.store.getState();
  }

  /** Creates the group named `name` (trimmed; an existing one of that name is reused) holding the chosen words. */
  async create(spaceId: string, name: string, spaceWordIds: readonly string[]): Promise<CreateGroupOutcome> {
    const trimmed = name.trim();
    if (trimmed === '' || !this.begin()) return { kind: 'ignored' };
    try {
      const groupId = await this.deps.groups.createWordGroupWithWords({ name: trimmed, spaceId, spaceWordIds });
      this.deps.rememberGroup(spaceId, groupId);
      // Saving stays on: the screen leaves for the new group.
      return { kind: 'created', groupId };
    } catch (error) {
      this.deps.log('Creating the group failed', error);
      this.end();
      return { kind: 'failed', error };
    }
  }

  /** Adds the chosen words to the group; nothing is written without a group or without words. */
  async addWords(groupId: string | null, spaceWordIds: readonly string[]): Promise<AddWordsOutcome> {
    if (this.state.saving) return { kind: 'ignored' };
    const group = noGroupAsNull(groupId);
    if (group === null || spaceWordIds.length === 0) return { kind: 'added' };
    this.begin();
    try {
      await this.deps.groups.addWordsToGroup({ groupId: group, spaceWordIds });
      return { kind: 'added' };
    } catch (error) {
      this.deps.log('Adding the words to the group failed', error);
      this.end();
      return { kind: 'failed', error };
    }
  }

  private begin(): boolean {
    if (this.state.saving) return false;
    this.store.setState({ saving: true });
    return true;
  }

  private end(): void {
    this.store.setState({ saving: false });
  }
}

function logFailure(what: string, error: unknown): void {
  console.error(`${what}:`, error);
}

/** The app's collaborators, read when used. */
export function appWordGroupEditDeps(): WordGroupEditDeps {
  return {
    groups: {
      createWordGroupWithWords: (request) => dbClientProvider.read().createWordGroupWithWords(request),
      addWordsToGroup: (request) => dbClientProvider.read().addWordsToGroup(request),
    },
    rememberGroup: (spaceId, groupId) => {
      saveLastSelectedGroup(spaceId, groupId);
    },
    log: logFailure,
  };
}
