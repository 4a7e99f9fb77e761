import { createStore, type StoreApi } from 'zustand/vanilla';
import type { VocabularyWriteOps } from '../../facade/vocabulary_write_ops';
import { noGroupAsNull } from '../../models/space_group_params';
import type { VocabularyDeleteRequest } from '../../models/route_pages';
import { dbClientProvider } from './database_providers';
import type { PagedVocabularyNotifier, RemovalToken } from './paged_vocabulary';

/** The list operations a deferred deletion uses. */
export type DeletionList = Pick<
  PagedVocabularyNotifier,
  'optimisticallyRemove' | 'restoreOptimisticRemoval' | 'commitOptimisticRemoval' | 'refresh'
>;

/** A word taken out of its list that is not deleted yet. */
export interface PendingDeletion {
  readonly list: DeletionList;
  readonly token: RemovalToken | null;
  readonly request: VocabularyDeleteRequest;
  /** The group whose list it was taken from; none for the space's list. */
  readonly groupId: string | null;
}

export interface VocabularyDeletionState {
  /** A deletion waits for its undo window to end. */
  readonly pending: boolean;
}

export interface VocabularyDeletionDeps {
  readonly words: Pick<VocabularyWriteOps, 'removeWordFromGroup' | 'deleteWordFromSpace'>;
  readonly log: (what: string, error: unknown) => void;
}

export type DeletionCommit = { readonly kind: 'done' } | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Deleting words from a list with an undo window: the row leaves the list at once, the word
 * is deleted when the window ends, and at most one deletion waits at a time.
 */
export class VocabularyDeletionNotifier {
  readonly store: StoreApi<VocabularyDeletionState> = createStore<VocabularyDeletionState>(() => ({ pending: false }));
  private current: PendingDeletion | null = null;

  constructor(private readonly deps: VocabularyDeletionDeps) {}

  get state(): VocabularyDeletionState {
    return this.store.getState();
  }

  isPending(deletion: PendingDeletion): boolean {
    return this.current === deletion;
  }

  /** Takes the word out of the list; one still waiting (commit it first) is deleted without waiting. */
  begin(list: DeletionList, request: VocabularyDeleteRequest, groupId: string | null): PendingDeletion {
    this.flush();
    const deletion: PendingDeletion = { list, token: list.optimisticallyRemove(request.spaceWordId), request, groupId };
    this.set(deletion);
    return deletion;
  }

  /** Puts the word back unless its deletion is no longer the waiting one; true when it did. */
  undo(deletion: PendingDeletion): boolean {
    if (this.current !== deletion) return false;
    this.set(null);
    if (deletion.token) deletion.list.restoreOptimisticRemoval(deletion.token);
    return true;
  }

  /**
   * Deletes the waiting word, if any. It stops waiting before the write starts, so a second
   * call meanwhile deletes nothing; a failed write puts the row back and loads the list again.
   */
  async commit(): Promise<DeletionCommit> {
    const deletion = this.current;
    if (deletion === null) return { kind: 'done' };
    this.set(null);
    try {
      await this.delete(deletion);
    } catch (error) {
      if (deletion.token) deletion.list.restoreOptimisticRemoval(deletion.token);
      await deletion.list.refresh();
      this.deps.log('Deleting the word failed', error);
      return { kind: 'failed', error };
    }
    if (deletion.token) deletion.list.commitOptimisticRemoval(deletion.token);
    return { kind: 'done' };
  }

  /** The list goes away: the waiting word is still deleted, and nobody waits for it. */
  flush(): void {
    const deletion = this.current;
    if (deletion === null) return;
    this.set(null);
    this.delete(deletion).catch((error: unknown) => {
      this.deps.log('Failed to delete word', error);
    });
  }

  /** In a group's list the word leaves the group only; otherwise it leaves the space with its learning. */
  private delete({ groupId, request }: PendingDeletion): Promise<void> {
    const group = noGroupAsNull(groupId);
    return group !== null
      ? this.deps.words.removeWordFromGroup({ groupId: group, spaceWordId: request.spaceWordId })
      : this.deps.words.deleteWordFromSpace({ spaceWordId: request.spaceWordId });
  }

  private set(deletion: PendingDeletion | null): void {
    this.current = deletion;
    this.store.setState({ pending: deletion !== null });
  }
}

/** The app's collaborators, read when used. */
export function appVocabularyDeletionDeps(): VocabularyDeletionDeps {
  return {
    words: {
      removeWordFromGroup: (request) => dbClientProvider.read().removeWordFromGroup(request),
      deleteWordFromSpace: (request) => dbClientProvider.read().deleteWordFromSpace(request),
    },
    log: (what, error) => {
      console.error(`${what}:`, error);
    },
  };
}
