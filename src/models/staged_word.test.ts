/*
 * Checks the identity of a staged pair and the merging of staged words that share it. The small
 * builders supply complete valid records, so a test names only the fields it is about. The
 * `pairKey` tests come first because `uniqueStagedSelections` groups words by that key; the later
 * tests then look at how each kind of field is merged.
 */
import { describe, expect, it } from 'vitest';
import type { LexemeFormInput, LexemeSenseInput } from './lexicon_inputs';
import type { PairEvidenceInput } from './pair_evidence';
import { StagedWord, uniqueStagedSelections } from './staged_word';

/**
 * The overrides are spread last, so they replace defaults. Two calls without overrides give the
 * same pair, cat and chat as nouns, and would merge.
 */
function staged(overrides: Partial<StagedWord> = {}): StagedWord {
  return {
    sourceWord: 'cat',
    targetWord: 'chat',
    pos: 'noun',
    evidence: [],
    selectedTargetProperties: new Map(),
    sourceProperties: new Map(),
    targetForms: [],
    sourceForms: [],
    sourceSenses: [],
    targetSenses: [],
    ...overrides,
  };
}

function evidence(artifactKey: string, targetProperties: [string, string][] = []): PairEvidenceInput {
  return {
    artifactKey,
    attribution: 'broad',
    sourceSenseId: null,
    targetSenseId: null,
    sourceSenseIndex: null,
    targetSenseIndex: null,
    sourceEdition: null,
    targetEdition: null,
    sourceProperties: new Map(),
    targetProperties: new Map(targetProperties),
    sourcePropertyConflicts: new Map(),
    targetPropertyConflicts: new Map(),
    sourceGloss: null,
    targetGloss: null,
    sourceGlossLanguage: null,
    targetGlossLanguage: null,
    sourceExamples: [],
    targetExamples: [],
  };
}

function sense(senseIndex: number, gloss: string): LexemeSenseInput {
  return { senseId: null, senseIndex, gloss, rawGloss: null, tagsJson: null, properties: new Map(), examples: [] };
}

function variantForm(gender: string, value: string): LexemeFormInput {
  return { formType: 'gender_variant', tense: null, person: null, gender, value, scopes: [] };
}

describe('StagedWord.pairKey', () => {
  it('trims the words and normalises both parts of speech', () => {
    expect(StagedWord.pairKey(staged({ sourceWord: ' cat ', targetWord: 'chat  ', pos: 'N' }))).toEqual({
      targetWord: 'chat',
      sourceWord: 'cat',
      targetPos: 'noun',
      sourcePos: 'noun',
    });
  });

  it('keys a dual-gender noun by its masculine form', () => {
    // The stored word is the feminine one, and the masculine form carries stray spaces. The key
    // must pick that form and trim it.
    const word = staged({
      targetWord: 'actrice',
      selectedTargetProperties: new Map([['gender_variants', 'masculine,feminine']]),
      targetForms: [variantForm('f', 'actrice'), variantForm('masculine', ' acteur ')],
    });
    expect(StagedWord.pairKey(word).targetWord).toBe('acteur');
  });

  it('uses pos for an absent sourcePos', () => {
    // "v" normalises to "verb", and the word without `sourcePos` takes its "verb" from `pos`, so
    // both keys agree.
    expect(StagedWord.pairKey(staged({ pos: 'verb', sourcePos: 'v' }))).toEqual(StagedWord.pairKey(staged({ pos: 'verb' })));
  });
});

describe('uniqueStagedSelections', () => {
  it("merges words whose keys are equal, keeping the first one's words and position", () => {
    const result = uniqueStagedSelections([
      staged({ targetWord: 'chat', pos: 'noun' }),
      staged({ sourceWord: 'dog', targetWord: 'chien' }),
      staged({ targetWord: ' chat ', pos: 'n', targetIpa: 'ʃa' }),
    ]);
    // The third word has the first one's key once " chat " is trimmed and "n" becomes "noun". It
    // adds only the pronunciation the first lacks, and "chien" stays second.
    expect(result.map((w) => [w.targetWord, w.pos, w.targetIpa])).toEqual([
      ['chat', 'noun', 'ʃa'],
      ['chien', 'noun', undefined],
    ]);
  });

  it('keeps different parts of speech apart', () => {
    expect(uniqueStagedSelections([staged({ pos: 'noun' }), staged({ pos: 'verb' })])).toHaveLength(2);
  });

  it('drops evidence whose JSON text repeats and keeps any that differs', () => {
    const a = evidence('dict', [['gender', 'masculine']]);
    // A separate object with equal content, so the test fails if repeats are found by object
    // identity instead of by text.
    const aAgain = evidence('dict', [['gender', 'masculine']]);
    const b = evidence('dict', [['gender', 'feminine']]);
    const [merged] = uniqueStagedSelections([staged({ evidence: [a] }), staged({ evidence: [aAgain, b] })]);
    expect(merged?.evidence).toEqual([a, b]);
  });

  it('merges properties, forms and senses with the existing word winning', () => {
    const existing = staged({
      selectedTargetProperties: new Map([['gender', 'masculine']]),
      targetSenses: [sense(1, 'old one'), sense(2, 'old two')],
    });
    const incoming = staged({
      selectedTargetProperties: new Map([
        ['gender', 'feminine'],
        ['plural', 'chats'],
      ]),
      targetForms: [variantForm('m', 'chat')],
      targetSenses: [sense(3, 'new three'), sense(1, 'new one')],
    });
    // The argument order matters: the first word is the existing one, whose values win.
    const [merged] = uniqueStagedSelections([existing, incoming]);
    expect([...(merged?.selectedTargetProperties ?? [])]).toEqual([
      ['gender', 'masculine'],
      ['plural', 'chats'],
    ]);
    // The existing word has no forms, so the incoming list is taken whole; form lists are not
    // combined item by item.
    expect(merged?.targetForms).toEqual(incoming.targetForms);
    // Incoming senses go into the map first, as 3 then 1. The existing sense 1 replaces the value
    // but keeps that place, and sense 2 is appended, which gives the order 3, 1, 2.
    expect(merged?.targetSenses.map((s) => s.gloss)).toEqual(['new three', 'old one', 'old two']);
  });
});
