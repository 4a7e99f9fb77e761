import type { AddWordToSpaceInput } from '../store/add_word_to_space';

/** A word pair for `addWordToSpace` with empty forms, senses and properties unless given. */
export function wordPair(
  fields: Pick<AddWordToSpaceInput, 'spaceId' | 'sourceWord' | 'targetWord' | 'sourceLang' | 'targetLang' | 'partOfSpeech'> &
    Partial<AddWordToSpaceInput>,
): AddWordToSpaceInput {
  return {
    groupId: null,
    preferredTargetSenseIndex: null,
    preserveExistingPairs: false,
    sourceForms: [],
    sourcePartOfSpeech: null,
    sourceProperties: new Map(),
    sourceSenses: [],
    targetForms: [],
    targetIpa: null,
    targetProperties: new Map(),
    targetSenses: [],
    ...fields,
  };
}
