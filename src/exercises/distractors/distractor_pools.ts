import { DistractorPool } from '../../languages/distractor_pool';
import { LanguageRegistry } from '../../languages/language_registry';
import type { VocabEntry } from '../../models/vocab_entry';

/** The pool of a session's entries, or a list to index for one call. */
export type DistractorSource = readonly VocabEntry[] | DistractorPool;

/** The entries indexed once, for every card of a session. */
export function distractorPool(entries: readonly VocabEntry[]): DistractorPool {
  return new DistractorPool(entries, (code) => LanguageRegistry.byCode(code));
}

export function asDistractorPool(source: DistractorSource): DistractorPool {
  return source instanceof DistractorPool ? source : distractorPool(source);
}
