/*
 * Pins the canonical text of a shared word group: the order of its lists and keys, the pairs
 * supplied for a word that has none, and the keys left out. Several writer tests share one
 * hand-built word, and `written` parses canonical text back into plain objects where structure is
 * enough; where the exact text matters, it is compared directly. A table then covers public share
 * ids. Finally, a seeded generator builds random snapshots that are written, read back and written
 * again, and both texts must agree.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from '../core/canonical_json';
import { seededRandom, type Random } from '../core/random';
import type { FormScope } from './form_scope';
import {
  GroupShareLexeme,
  GroupSharePair,
  GroupShareSnapshot,
  GroupShareWord,
  isPublicShareId,
  type GroupShareVersion,
} from './group_share';
import { snapshotFromJson } from './group_share_reader';
import { parseJsonKeepingNumberText } from './json_input';
import { lexemeFormInput, lexemeSenseInput, usageExampleInput } from './lexicon_inputs';
import { PairEvidenceInput } from './pair_evidence';

const en = (text: string, fields: Partial<GroupShareLexeme> = {}) =>
  GroupShareLexeme.create({ language: 'en', text, partOfSpeech: 'noun', ...fields });
/**
 * `fields` is spread last, so a caller can replace the default noun, as 'gehen' does below with
 * 'verb'.
 */
const de = (text: string, fields: Partial<GroupShareLexeme> = {}) =>
  GroupShareLexeme.create({ language: 'de', text, partOfSpeech: 'noun', ...fields });

/** The written form of a value, as a plain structure to compare against. */
const written = (value: Parameters<typeof canonicalJson>[0]): unknown => JSON.parse(canonicalJson(value));

describe('the canonical writer', () => {
  // B ("apple") sorts before A ("pome"); they are stored as A, B.
  const word = GroupShareWord.create({
    translations: [en('pome', { properties: new Map([['number', 'singular']]) }), en('apple')],
    target: de('Apfel', {
      properties: new Map([
        ['gender', 'masculine'],
        ['plural', 'Äpfel'],
      ]),
      senses: [lexemeSenseInput(2, { senseId: 'Apfel-2', gloss: 'fruit', properties: new Map([['gender', 'feminine']]) })],
    }),
    targetSenseIndex: null,
  });

  it('writes a version-2 word without pairs with sorted translations and legacy pairs in stored order', () => {
    // Without a version argument `toJson` writes version 2, and the empty `pairs` makes it call
    // `legacyPairs`. That maps the stored translations, not the sorted copy, so the two lists
    // differ: apple, pome against pome, apple.
    const json = written(GroupShareWord.toJson(word)) as { translations: { text: string }[]; pairs: unknown[] };
    expect(json.translations.map((t) => t.text)).toEqual(['apple', 'pome']);
    // No target sense is chosen here, so the evidence is 'unresolved' and holds only the target's
    // own properties: gender stays masculine although the sense says feminine.
    expect(json.pairs).toEqual([
      {
        source_text: 'pome',
        source_pos: 'noun',
        target_text: 'Apfel',
        evidence: [
          written(
            PairEvidenceInput.toJson(
              PairEvidenceInput.create({
                artifactKey: 'legacy-local',
                attribution: 'unresolved',
                sourceProperties: new Map([['number', 'singular']]),
                targetProperties: new Map([
                  ['gender', 'masculine'],
                  ['plural', 'Äpfel'],
                ]),
              }),
            ),
          ),
        ],
      },
      expect.objectContaining({ source_text: 'apple' }),
    ]);
  });

  it('writes no "pairs" key in version 1', () => {
    // Comparing the key list as an array checks the order of the keys as well as the absence of
    // "pairs".
    expect(Object.keys(written(GroupShareWord.toJson(word, 1)) as object)).toEqual(['translations', 'target', 'target_sense_index']);
  });

  it('bases legacy evidence on the chosen target sense, whose properties win', () => {
    // The word is frozen, so a spread copy carries the changed index. The 2 matches `senseIndex`,
    // not a list position: the only sense sits at position 0.
    const json = written(GroupShareWord.toJson({ ...word, targetSenseIndex: 2 })) as {
      pairs: { evidence: Record<string, unknown>[] }[];
    };
    // Sense properties are merged after the lexeme's, so feminine replaces masculine while plural,
    // which the sense lacks, survives. The written sense id is built from language, text and
    // index, not from the sense's own 'Apfel-2'.
    expect(json.pairs[0]!.evidence[0]).toMatchObject({
      attribution: 'established',
      target_sense_id: 'local:de:Apfel:2',
      target_sense_index: 2,
      target_edition: 'de',
      target_properties: { gender: 'feminine', plural: 'Äpfel' },
      target_gloss: 'fruit',
      source_sense_id: null,
    });
  });

  it('orders forms by their fields, then by their scope lists, and writes scopes only when there are some', () => {
    const scope = (entry: string): FormScope => ({
      sourceEntry: entry,
      paradigm: 'p',
      status: 'shared',
      senseIndexes: [],
      construction: 'unrestricted',
      subjects: [],
      sourceText: '',
    });
    // The forms are stored in the reverse of the expected order. Type, tense, person and gender
    // tie, so the value puts 'gehe' first; the three 'geht' forms tie on all five fields and are
    // separated by their scope text.
    const lexeme = de('gehen', {
      partOfSpeech: 'verb',
      forms: [
        lexemeFormInput('conjugation', 'geht', { tense: 'present', scopes: [scope('b')] }),
        lexemeFormInput('conjugation', 'geht', { tense: 'present', scopes: [scope('a')] }),
        lexemeFormInput('conjugation', 'geht', { tense: 'present' }),
        lexemeFormInput('conjugation', 'gehe', { tense: 'present' }),
      ],
    });
    const forms = (written(GroupShareLexeme.toJson(lexeme)) as { forms: { value: string; scopes?: { source_entry: string }[] }[] }).forms;
    expect(forms.map((f) => [f.value, f.scopes?.map((s) => s.source_entry)])).toEqual([
      ['gehe', undefined],
      ['geht', undefined],
      ['geht', ['a']],
      ['geht', ['b']],
    ]);
    // The first form has no scopes, so that key is missing, whereas person and gender are written
    // even when unset.
    expect(Object.keys(forms[0]!)).toEqual(['form_type', 'tense', 'person', 'gender', 'value']);
  });

  it('names a sense without id by its index, writes none as null, and sorts keys by code units', () => {
    const lexeme = de('Haus', {
      properties: new Map([
        ['9', 'nine'],
        ['10', 'ten'],
      ]),
      senses: [
        lexemeSenseInput(1, {
          examples: [usageExampleInput('b'), usageExampleInput('a', { translation: 'z' }), usageExampleInput('a')],
        }),
      ],
    });
    // This compares text, because parsing would put integer-like keys in numeric order and hide
    // the writer's own: "10" comes before "9" since "1" is the smaller code unit. Among the
    // examples, a missing translation sorts as an empty string, so the bare 'a' precedes the 'a'
    // translated as 'z'.
    expect(canonicalJson(GroupShareLexeme.toJson(lexeme))).toBe(
      '{"language":"de","text":"Haus","part_of_speech":"noun","ipa":null,"properties":{"10":"ten","9":"nine"},"forms":[],' +
        '"senses":[{"sense_id":"local:1","sense_index":1,"gloss":null,"raw_gloss":null,"tags_json":null,"properties":{},' +
        '"examples":[{"text":"a","translation":null,"offsets_json":null},{"text":"a","translation":"z","offsets_json":null},' +
        '{"text":"b","translation":null,"offsets_json":null}]}]}',
    );
  });

  it('writes a missing description as null', () => {
    const snapshot = GroupShareSnapshot.create({
      name: 'Food',
      version: 2,
      description: null,
      sourceLanguage: 'en',
      targetLanguage: 'de',
      words: [word],
    });
    expect(GroupShareSnapshot.toJsonText(snapshot)).toMatch(/^\{"version":2,"group":\{"name":"Food","description":null,/);
  });
});

describe('isPublicShareId', () => {
  // The lengths add up to 43 (21 + 5 + 17). The rows that drop one character and append another
  // keep that length, so only the appended character can make them fail. The object row converts
  // to a valid id, so a pattern test alone, which turns its argument into a string, would accept
  // it.
  const id = 'A'.repeat(21) + 'z09_-' + 'b'.repeat(17);
  it.each<[unknown, boolean]>([
    [id, true],
    [id.slice(1), false],
    [`${id}x`, false],
    [`${id.slice(1)}=`, false],
    [`${id.slice(1)}+`, false],
    [`${id.slice(1)} `, false],
    [42, false],
    [null, false],
    [{ toString: () => id }, false],
  ])('%j gives %s', (value, expected) => {
    expect(isPublicShareId(value)).toBe(expected);
  });
});

/** Random valid snapshots: every text distinct where the rules ask it, a few keys that sort oddly. */
function randomSnapshot(random: Random): GroupShareSnapshot {
  // The list must not be empty. Its items are built before the draw, so `pick([null, text('t')])`
  // consumes the draws of `text` even when null is chosen.
  const pick = <T>(items: readonly T[]): T => items[random.nextInt(items.length)] as T;
  const text = (prefix: string): string => `${prefix}${pick(['', 'é', '\u{1F34E}', ' ', '"', '\\', '\n'])}${random.nextInt(1000)}`;
  // Repeated keys collapse, so a map may end up smaller than the length drawn. On a plain object,
  // '10' and '9' would be reordered and assigning '__proto__' would not add an ordinary key; a
  // `Map` keeps them all as entries.
  const map = (): Map<string, string> =>
    new Map(Array.from({ length: random.nextInt(4) }, () => [pick(['10', '9', 'gender', '__proto__', text('k')]), text('v')]));
  const scope = (): FormScope =>
    pick<FormScope>([
      {
        sourceEntry: text('e'),
        paradigm: 'p',
        status: 'shared',
        senseIndexes: [],
        construction: 'unrestricted',
        subjects: [],
        sourceText: '',
      },
      {
        sourceEntry: 'e',
        paradigm: text('p'),
        status: 'sense',
        senseIndexes: [2, 0],
        construction: 'reflexive',
        subjects: ['ich', 'du'],
        sourceText: 'x',
      },
    ]);
  const lexeme = (language: string, value: string): GroupShareLexeme => {
    // The set drops repeated indexes: draws of 4, 1, 4 give senses 4 and 1, still unsorted. They
    // must be distinct because the writer orders senses by index alone and looks up the chosen
    // sense by it.
    const indexes = [...new Set(Array.from({ length: random.nextInt(4) }, () => random.nextInt(6)))];
    return GroupShareLexeme.create({
      language,
      text: value,
      partOfSpeech: pick(['noun', 'verb', 'unknown']),
      ipa: pick([null, text('ˈ')]),
      properties: map(),
      forms: Array.from({ length: random.nextInt(4) }, () =>
        lexemeFormInput(pick(['plural', 'gender_variant']), text('f'), {
          tense: pick([null, 'present']),
          gender: pick([null, 'f']),
          scopes: Array.from({ length: random.nextInt(3) }, scope),
        }),
      ),
      senses: indexes.map((index) =>
        lexemeSenseInput(index, {
          senseId: pick([null, text('s')]),
          gloss: pick([null, text('g')]),
          tagsJson: pick([null, '["a","b"]', '[]']),
          properties: map(),
          examples: Array.from({ length: random.nextInt(3) }, () =>
            usageExampleInput(text('x'), { translation: pick([null, text('t')]), offsetsJson: pick([null, '[[0,1],[2,2]]']) }),
          ),
        }),
      ),
    });
  };
  const version = pick<GroupShareVersion>([1, 2]);
  const words = Array.from({ length: 1 + random.nextInt(5) }, (_, w) => {
    // The word and translation numbers keep the texts distinct, while the random first letter
    // gives the sort work: 'b0-0' is stored before 'a0-1' but written after it.
    const translations = Array.from({ length: 1 + random.nextInt(3) }, (_, t) => lexeme('en', `${pick(['b', 'a'])}${w}-${t}`));
    const target = lexeme('fr', `cible ${w}`);
    // Drawn from the target's own senses, so an index that is not null names a sense that exists.
    const senseIndex = pick([null, ...target.senses.map((s) => s.senseIndex)]);
    // Version 1 must carry no pairs. A version-2 word left without them goes through the legacy
    // pairs, so both ways of writing pairs are exercised.
    const explicit = version === 2 && random.nextInt(2) === 0;
    const pairs = explicit
      ? translations.map((t) =>
          GroupSharePair.create({
            sourceText: t.text,
            sourcePos: t.partOfSpeech,
            targetText: target.text,
            evidence: Array.from({ length: random.nextInt(3) }, () =>
              PairEvidenceInput.create({
                artifactKey: text('wikt'),
                attribution: 'broad',
                targetSenseIndex: pick([null, 1]),
                targetProperties: map(),
              }),
            ),
          }),
        )
      : [];
    return GroupShareWord.create({ translations, target, targetSenseIndex: senseIndex, pairs });
  });
  return GroupShareSnapshot.create({
    name: text('Group '),
    version,
    description: pick([null, text('about ')]),
    sourceLanguage: 'en',
    targetLanguage: 'fr',
    words,
  });
}

it('writes a snapshot read back from its canonical text byte for byte the same', () => {
  // One generator runs through all the rounds, so a failing round can be repeated only by
  // replaying those before it.
  const random = seededRandom(20_261_226);
  for (let i = 0; i < 300; i++) {
    const text = GroupShareSnapshot.toJsonText(randomSnapshot(random));
    const again = GroupShareSnapshot.toJsonText(snapshotFromJson(parseJsonKeepingNumberText(text)));
    // Texts are compared, not snapshots, because writing sorts lists that were stored unsorted.
    expect(again).toBe(text);
  }
});
