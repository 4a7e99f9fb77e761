import { describe, expect, it } from 'vitest';
import type { LexemeFormInput, LexemeSenseInput } from './lexicon_inputs';
import type { PairEvidenceInput } from './pair_evidence';
import { StagedWord, uniqueStagedSelections } from './staged_word';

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
    const word = staged({
      targetWord: 'actrice',
      selectedTargetProperties: new Map([['gender_variants', 'masculine,feminine']]),
      targetForms: [variantForm('f', 'actrice'), variantForm('masculine', ' acteur ')],
    });
    expect(StagedWord.pairKey(word).targetWord).toBe('acteur');
  });

  it('uses pos for an absent sourcePos', () => {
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
    const [merged] = uniqueStagedSelections([existing, incoming]);
    expect([...(merged?.selectedTargetProperties ?? [])]).toEqual([
      ['gender', 'masculine'],
      ['plural', 'chats'],
    ]);
    expect(merged?.targetForms).toEqual(incoming.targetForms);
    expect(merged?.targetSenses.map((s) => s.gloss)).toEqual(['new three', 'old one', 'old two']);
  });
});

describe('StagedWord.fromSearchResult', () => {
  const result = {
    sourceWord: 'actress',
    targetWord: 'actrice',
    pos: 'noun',
    evidence: [evidence('k1')],
    targetProperties: new Map([
      ['gender', 'feminine'],
      ['plural', 'actrices'],
    ]),
    sourceProperties: new Map([['plural', 'actresses']]),
    targetForms: [],
    sourceForms: [],
    targetSenses: [],
    sourceSenses: [],
  };

  it.each([
    ['nothing given', {}, { sourceWord: 'actress', targetWord: 'actrice', pos: 'noun' }],
    ['words given, kept untrimmed', { sourceWord: ' actor ', targetWord: 'acteur ' }, { sourceWord: ' actor ', targetWord: 'acteur ' }],
    ['a part of speech given', { pos: ' N ' }, { pos: 'noun' }],
  ])('with %s', (_name, options, expected) => {
    expect(StagedWord.fromSearchResult(result, options)).toMatchObject(expected);
  });

  it('normalizes the result part of speech and overlays the chosen properties on a copy', () => {
    const staged = StagedWord.fromSearchResult(
      { ...result, pos: 'Subst' },
      {
        selectedTargetProperties: new Map([
          ['plural', 'actrices'],
          ['number', 'singular'],
        ]),
      },
    );
    expect(staged.pos).toBe('noun');
    expect(staged.selectedTargetProperties).toEqual(
      new Map([
        ['gender', 'feminine'],
        ['plural', 'actrices'],
        ['number', 'singular'],
      ]),
    );
    expect(staged.selectedTargetProperties).not.toBe(result.targetProperties);
    expect(result.targetProperties.has('number')).toBe(false);
  });

  it.each([
    ['absent', {}, undefined, undefined],
    ['null, as a parsed result has them', { sourcePos: null, targetIpa: null }, undefined, undefined],
    ['given', { sourcePos: 'noun', targetIpa: 'aktʁis' }, 'noun', 'aktʁis'],
  ])('leaves the optional source part of speech and IPA %s', (_name, extra, sourcePos, targetIpa) => {
    const staged = StagedWord.fromSearchResult({ ...result, ...extra });
    expect(staged.sourcePos).toBe(sourcePos);
    expect(staged.targetIpa).toBe(targetIpa);
    expect('sourcePos' in staged).toBe(sourcePos !== undefined);
    expect(staged.evidence).toBe(result.evidence);
  });
});
