import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../core/errors';
import { fixtureCatalogJson, lexemeJson, packJson } from '../database/testing/starter_catalog_fixtures';
import { shareLexemeDisplay } from '../languages/share_lexeme_display';
import { GroupShareValidationException } from './group_share_errors';
import { parseJsonKeepingNumberText } from './json_input';
import { StarterCatalog, StarterPack } from './starter_catalog';

type Json = Record<string, unknown>;

const withPacks = (...packs: Json[]): Json => ({ ...fixtureCatalogJson(), packs });
const onePack = (fields: Json): Json => withPacks({ ...packJson('p', 'A1', 'people', []), ...fields });
const catalog = StarterCatalog.fromJson(fixtureCatalogJson());

describe('StarterCatalog.fromJson', () => {
  it('keeps the packs in asset order with their levels, areas and words by language', () => {
    expect(catalog.packs.map((p) => [p.id, p.level, p.area, p.words.length])).toEqual([
      ['a1-food', 'a1', 'foodDrink', 3],
      ['b1-travel', 'b1', 'travel', 2],
      ['c2-ideas', 'c2', 'argumentIdeas', 1],
      ['a1-people', 'a1', 'people', 2],
    ]);
    expect([...catalog.targetLanguages]).toEqual(['en', 'fr']);
    expect(catalog.packs[0]!.words[0]!.get('fr')).toMatchObject({ text: 'eau', properties: new Map([['gender', 'feminine']]) });
  });

  it.each<[string, Json, new (...args: never[]) => Error, string | RegExp]>([
    ['version 2', { ...fixtureCatalogJson(), version: 2 }, FormatError, 'Unsupported starter catalog version'],
    ['no version', { packs: [], targetLanguages: [] }, FormatError, 'Unsupported starter catalog version'],
    [
      'a repeated id',
      withPacks(packJson('x', 'A1', 'people', []), packJson('x', 'A2', 'travel', [])),
      FormatError,
      'Duplicate starter pack: x',
    ],
    ['level "b2"', onePack({ level: 'b2' }), StateError, 'No element'],
    ['an unknown area', onePack({ area: 'zoo' }), FormatError, 'Unknown starter area: zoo'],
    ['an inherited key as area', onePack({ area: 'toString' }), FormatError, 'Unknown starter area: toString'],
    [
      'a bad lexeme',
      onePack({ words: [{ en: lexemeJson('en', 'dog', 'animal') }] }),
      GroupShareValidationException,
      'Part of speech is not normalized.',
    ],
    [
      'a lexeme with a missing key',
      onePack({ words: [{ en: { language: 'en', text: 'dog' } }] }),
      GroupShareValidationException,
      'Invalid lexeme fields.',
    ],
    ['words that are no list', onePack({ words: {} }), TypeError, /wrong type/],
    ['an id that is a number', onePack({ id: 7 }), TypeError, /wrong type/],
    ['target languages that are no list', { ...fixtureCatalogJson(), targetLanguages: 'en' }, TypeError, /wrong type/],
  ])('refuses %s', (_name, json, errorClass, message) => {
    const parse = () => StarterCatalog.fromJson(parseJsonKeepingNumberText(JSON.stringify(json)));
    expect(parse).toThrow(errorClass);
    expect(parse).toThrow(message);
  });

  it('reads version 1 written as 1.0 as well', () => {
    const text = JSON.stringify(fixtureCatalogJson()).replace('"version":1', '"version":1.0');
    expect(StarterCatalog.fromJson(parseJsonKeepingNumberText(text)).packs).toHaveLength(4);
  });
});

describe('StarterCatalog.forLanguages', () => {
  it.each([
    ['en', 'fr', ['a1-food', 'b1-travel', 'c2-ideas', 'a1-people']],
    ['es', 'fr', ['a1-food', 'b1-travel', 'c2-ideas', 'a1-people']],
    ['de', 'fr', ['a1-food', 'c2-ideas', 'a1-people']],
    ['de', 'en', ['a1-food', 'c2-ideas', 'a1-people']],
    ['fr', 'fr', []],
    ['en', 'de', []],
    ['en', 'es', []],
    ['it', 'fr', []],
  ])('%s -> %s offers %j', (source, target, ids) => {
    expect(StarterCatalog.forLanguages(catalog, source, target).map((p) => p.id)).toEqual(ids);
  });

  it('offers a pack without words (its installation fails instead)', () => {
    const empty = StarterCatalog.fromJson(withPacks(packJson('empty', 'A1', 'people', [])));
    expect(StarterCatalog.forLanguages(empty, 'en', 'fr').map((p) => p.id)).toEqual(['empty']);
    expect(() => StarterPack.snapshot(empty.packs[0]!, 'A1 · People', 'en', 'fr')).toThrow(
      'A group share must contain between 1 and 1000 words.',
    );
  });
});

describe('StarterPack', () => {
  it('builds a validated snapshot with one pair per word and no description', () => {
    const snapshot = StarterPack.snapshot(catalog.packs[0]!, 'A1 · Food & drink', 'de', 'fr');
    expect(snapshot).toMatchObject({
      version: 2,
      name: 'A1 · Food & drink',
      description: null,
      sourceLanguage: 'de',
      targetLanguage: 'fr',
    });
    expect(snapshot.words.map((w) => [w.translations.map((t) => t.text), w.target.text, w.pairs.map((p) => p.sourceText)])).toEqual([
      [['Wasser'], 'eau', ['Wasser']],
      [['Brot'], 'pain', ['Brot']],
      [['essen'], 'manger', ['essen']],
    ]);
  });

  it.each([
    ['', 'Invalid group name.'],
    ['x'.repeat(121), 'Invalid group name.'],
  ])('refuses the group name %j with the validation error', (name, message) => {
    expect(() => StarterPack.snapshot(catalog.packs[0]!, name, 'en', 'fr')).toThrow(message);
  });

  it('keys an installed pack by space and finds the pack id after the last colon', () => {
    const key = StarterPack.importKey({ id: 'a1-food' }, 'space-1');
    expect(key).toBe('catalog:space-1:a1-food');
    expect(StarterPack.packIdOfImportKey(key)).toBe('a1-food');
  });
});

const variantForms = (masculine: string, feminine: string) => [
  { form_type: 'gender_variant', gender: 'masculine', value: masculine, tense: null, person: null },
  { form_type: 'gender_variant', gender: 'feminine', value: feminine, tense: null, person: null },
];

describe('shareLexemeDisplay', () => {
  it.each([
    [lexemeJson('fr', 'eau', 'noun', { gender: 'feminine' }), "l'eau (f)"],
    [lexemeJson('fr', 'parents', 'noun', { gender: 'masculine', number: 'plural' }), 'les parents'],
    [lexemeJson('de', 'Eltern', 'noun', { number: 'plural' }), 'die Eltern'],
    [
      { ...lexemeJson('fr', 'ami', 'noun', { gender_variants: 'masculine,feminine', plural: 'amis' }), forms: variantForms('ami', 'amie') },
      "l'ami (m) / l'amie (f)",
    ],
    [
      {
        ...lexemeJson('de', 'Freund', 'noun', { gender_variants: 'masculine,feminine', plural: 'Freunde' }),
        forms: variantForms('Freund', 'Freundin'),
      },
      'der Freund / die Freundin',
    ],
    [lexemeJson('es', 'perro', 'noun', { gender: 'masculine' }), 'el perro'],
    [lexemeJson('fr', 'pain', 'noun', { gender: 'masculine' }), 'le pain'],
    [lexemeJson('fr', 'manger', 'verb'), 'manger'],
    [lexemeJson('de', 'Brot', 'noun', { gender: 'neuter' }), 'das Brot'],
    [lexemeJson('en', 'bread'), 'bread'],
  ])('shows %j as %j', (json, shown) => {
    const pack = StarterCatalog.fromJson(withPacks(packJson('p', 'A1', 'people', [{ [json.language as string]: json }]))).packs[0]!;
    expect(shareLexemeDisplay(pack.words[0]!.get(json.language as string)!)).toBe(shown);
  });
});
