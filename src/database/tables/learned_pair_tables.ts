import { boolean, dateTime, text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { insertConstructor } from './insert_constructor';

export const learnedPairs = defineTable({
  sqlName: 'learned_pairs',
  rowClass: 'LearnedPair',
  companionClass: 'LearnedPairsCompanion',
  columns: {
    id: text('id'),
    spaceId: text('space_id').referencesColumn('spaces', 'id'),
    spaceWordId: text('space_word_id').referencesColumn('space_words', 'id'),
    sourceLexemeId: text('source_lexeme_id').referencesColumn('lexemes', 'id'),
    targetLexemeId: text('target_lexeme_id').referencesColumn('lexemes', 'id'),
    provenance: text('provenance').withDefault('selected'),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['spaceId', 'sourceLexemeId', 'targetLexemeId']],
});

export type LearnedPair = TableRow<typeof learnedPairs>;
export type LearnedPairsCompanion = TableCompanion<typeof learnedPairs>;
export const LearnedPairsCompanion = {
  insert: insertConstructor(
    learnedPairs,
    ['id', 'spaceId', 'spaceWordId', 'sourceLexemeId', 'targetLexemeId'],
    ['provenance', 'createdAt'],
  ),
};

export const learnedPairEvidence = defineTable({
  sqlName: 'learned_pair_evidence',
  rowClass: 'LearnedPairEvidenceData',
  companionClass: 'LearnedPairEvidenceCompanion',
  columns: {
    id: text('id'),
    pairId: text('pair_id').referencesColumn('learned_pairs', 'id'),
    relationshipKey: text('relationship_key'),
    sourceSurface: text('source_surface'),
    targetSurface: text('target_surface'),
    evidenceJson: text('evidence_json'),
    targetUseKey: text('target_use_key').nullable_(),
    isCurrent: boolean('is_current').withDefault(true),
  },
  primaryKey: ['id'],
  uniqueKeys: [['pairId', 'relationshipKey']],
});

export type LearnedPairEvidenceData = TableRow<typeof learnedPairEvidence>;
export type LearnedPairEvidenceCompanion = TableCompanion<typeof learnedPairEvidence>;
export const LearnedPairEvidenceCompanion = {
  // The store writes evidence as whole change sets; this follows the general rule.
  insert: insertConstructor(
    learnedPairEvidence,
    ['id', 'pairId', 'relationshipKey', 'sourceSurface', 'targetSurface', 'evidenceJson'],
    ['targetUseKey', 'isCurrent'],
  ),
};
