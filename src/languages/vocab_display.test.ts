/*
 * Checks the texts that VocabDisplay derives from a vocabulary entry and its language: articles,
 * gender markers, plurals, titles, prompts and the context of a fact key. Entries are built by one
 * helper with default fields, so a case states just the fields it depends on. Plain getters are
 * compared through tables of expected values, while variants, prompts, fact keys and staged words
 * have their own groups. The languages come from the real registry, so a change in a language's
 * article or plural rules can fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import { LanguageRegistry } from './language_registry';
import type { StagedWord } from '../models/staged_word';
import type { LearnedPairCue } from '../models/vocab_entry';
import { VocabEntry } from '../models/vocab_entry';
import { VocabDisplay } from './vocab_display';

/**
 * The overrides are spread last, so a case can replace the default part of speech or translations.
 * The language is looked up from the finished entry, which keeps the two from drifting apart.
 */
function display(overrides: Partial<VocabEntry> & { text: string; language: string }): VocabDisplay {
  const entry = VocabEntry.create({
    spaceWordId: 'sw',
    lexemeId: 'lx',
    partOfSpeech: 'noun',
    translations: ['friend'],
    ...overrides,
  });
  return new VocabDisplay(entry, LanguageRegistry.byCode(entry.language));
}

/**
 * Serves to make an entry's cue list non-empty; the text expected with it comes from the entry's
 * translations.
 */
const cue: LearnedPairCue = {
  pairId: 'p',
  sourceSurface: 'friend',
  targetSurface: 'ami',
  sourcePartOfSpeech: 'noun',
  evidence: [],
};

describe('VocabDisplay of a French elided noun', () => {
  const ami = display({ text: 'ami', language: 'fr', gender: 'masculine' });

  it.each([
    ['wordWithArticle', "l'ami"],
    ['hasElidedArticle', true],
    ['wordWithArticleAndGender', "l'ami (m)"],
    ['bestDisplay', "l'ami (m)"],
    ['titleDisplay', "l'ami (m)"],
    ['resolvedArticle', "l'"],
    ['resolvedBubbleOption', "l'\u2009(m)"],
    ['oppositeGenderDisplay', "l'ami (f)"],
    ['hasArticle', true],
    ['pluralForm', 'amis'],
    ['hasPlural', true],
    ['pluralWithArticle', 'les amis'],
    ['meaningPrompt', 'friend'],
  ] as const)('%s is %j', (getter, expected) => {
    expect(ami[getter]).toBe(expected);
  });

  // The reverse of the table above: a feminine noun shows (f), its opposite shows (m), and a
  // silent h elides as a vowel does.
  it('marks a feminine elided noun with the other gender as m', () => {
    const histoire = display({ text: 'histoire', language: 'fr', gender: 'feminine' });
    expect(histoire.bestDisplay).toBe("l'histoire (f)");
    expect(histoire.oppositeGenderDisplay).toBe("l'histoire (m)");
    expect(histoire.resolvedBubbleOption).toBe("l'\u2009(f)");
  });
});

describe('VocabDisplay table', () => {
  // Leaves out the two object fields, which the table does not compare, and the two methods that
  // need an argument, so every remaining key can be read as a plain value.
  type Getter = Exclude<keyof VocabDisplay, 'entry' | 'language' | 'grammarPrompt' | 'factContext'>;
  // A row holds the test name, the entry fields and the expected getters; a getter missing from
  // the third part is not checked.
  type Row = [string, Partial<VocabEntry> & { text: string; language: string }, Partial<Record<Getter, unknown>>];
  // Several rows pin down differences between getters. For "agua" the feminine article "la"
  // becomes "el" because the noun is in the stressed-a list, while the plural keeps "las". Spanish
  // "casa" without a gender gives plain "casas", since its plural article needs a gender, whereas
  // French and German still give "les livres" and "die Hunde". The French verb has a
  // resolvedArticle of "le" although hasArticle is false. An unregistered language shows its
  // stored plural without an article, and an empty stored plural counts as none.
  const rows: Row[] = [
    [
      'French plural headword',
      { text: 'amis', language: 'fr', gender: 'masculine', isPluralHeadword: true },
      {
        hasElidedArticle: false,
        wordWithArticle: 'les amis',
        bestDisplay: 'les amis',
        pluralForm: null,
        pluralWithArticle: null,
        hasPlural: false,
        resolvedArticle: 'les',
        resolvedBubbleOption: 'les',
        oppositeGenderDisplay: null,
        hasArticle: true,
      },
    ],
    [
      'French noun without gender',
      { text: 'livre', language: 'fr' },
      {
        wordWithArticle: 'livre',
        hasArticle: false,
        resolvedArticle: null,
        resolvedBubbleOption: '?',
        pluralWithArticle: 'les livres',
      },
    ],
    [
      'French consonant noun',
      { text: 'livre', language: 'fr', gender: 'masculine' },
      { bestDisplay: 'le livre', resolvedArticle: 'le', resolvedBubbleOption: 'le', oppositeGenderDisplay: null },
    ],
    [
      'French noun with an accented vowel',
      { text: 'âge', language: 'fr', gender: 'masculine' },
      { bestDisplay: "l'âge (m)", resolvedArticle: "l'", resolvedBubbleOption: "l'\u2009(m)", hasElidedArticle: true },
    ],
    [
      'French noun with an aspirated h',
      { text: 'héros', language: 'fr', gender: 'masculine' },
      { bestDisplay: 'le héros', resolvedArticle: 'le', resolvedBubbleOption: 'le', hasElidedArticle: false },
    ],
    [
      'Spanish feminine noun with a stressed a',
      { text: 'agua', language: 'es', gender: 'feminine' },
      { bestDisplay: 'el agua', pluralWithArticle: 'las aguas', resolvedArticle: 'el', resolvedBubbleOption: 'el', hasArticle: true },
    ],
    [
      'German noun without gender',
      { text: 'Hund', language: 'de', plural: 'Hunde' },
      { wordWithArticle: 'Hund', pluralForm: 'Hunde', pluralWithArticle: 'die Hunde', hasArticle: false },
    ],
    [
      'German neuter noun',
      { text: 'Haus', language: 'de', gender: 'neuter', plural: 'Häuser' },
      { bestDisplay: 'das Haus', resolvedArticle: 'das', pluralWithArticle: 'die Häuser', hasPlural: true },
    ],
    [
      'German noun with no known plural',
      { text: 'Hund', language: 'de', gender: 'masculine' },
      { pluralForm: null, hasPlural: false, pluralWithArticle: null },
    ],
    [
      'Spanish noun without gender',
      { text: 'casa', language: 'es' },
      { wordWithArticle: 'casa', pluralForm: 'casas', pluralWithArticle: 'casas' },
    ],
    [
      'Spanish feminine noun',
      { text: 'casa', language: 'es', gender: 'feminine' },
      { bestDisplay: 'la casa', pluralWithArticle: 'las casas', resolvedArticle: 'la' },
    ],
    [
      'Spanish masculine plural headword',
      { text: 'padres', language: 'es', gender: 'masculine', isPluralHeadword: true },
      { wordWithArticle: 'los padres', resolvedArticle: 'los', pluralForm: null },
    ],
    [
      'English noun',
      { text: 'city', language: 'en', gender: 'feminine' },
      {
        wordWithArticle: 'city',
        bestDisplay: 'city',
        hasArticle: false,
        resolvedArticle: null,
        resolvedBubbleOption: '?',
        pluralForm: 'cities',
        pluralWithArticle: 'cities',
        hasPlural: true,
      },
    ],
    [
      'French verb',
      { text: 'aimer', language: 'fr', partOfSpeech: 'verb', gender: 'masculine' },
      {
        wordWithArticle: 'aimer',
        hasElidedArticle: false,
        hasPlural: false,
        pluralForm: 'aimers',
        pluralWithArticle: 'aimers',
        hasArticle: false,
        resolvedArticle: 'le',
      },
    ],
    [
      'unregistered language',
      { text: 'casa', language: 'pt', gender: 'feminine', plural: 'casas' },
      {
        wordWithArticle: 'casa',
        pluralForm: 'casas',
        hasPlural: true,
        pluralWithArticle: 'casas',
        resolvedArticle: null,
        resolvedBubbleOption: '?',
      },
    ],
    [
      'unregistered language with an empty stored plural',
      { text: 'casa', language: 'pt', plural: '' },
      { pluralForm: null, hasPlural: false },
    ],
    [
      'plural-excluded noun',
      { text: 'water', language: 'en', plural: 'waters', pluralExcluded: true },
      { pluralForm: null, hasPlural: false, pluralWithArticle: null },
    ],
    ['two translations', { text: 'ami', language: 'fr', translations: ['friend', 'boyfriend'] }, { meaningPrompt: 'friend, boyfriend' }],
  ];

  it.each(rows)('%s', (_name, fields, expected) => {
    const d = display(fields);
    for (const [getter, value] of Object.entries(expected)) {
      // The getter name is passed as the failure message, because one test checks many getters.
      // The cast is needed since Object.entries widens the keys to string.
      expect(d[getter as Getter], getter).toEqual(value);
    }
  });
});

describe('gender variants', () => {
  // The variants are listed by full gender name while their forms are keyed by marker, so the rows
  // below also prove that "feminine" finds the form stored under "f".
  const variants = display({
    text: 'acteur',
    language: 'fr',
    gender: 'masculine',
    genderVariants: ['masculine', 'feminine'],
    variantForms: new Map([
      ['m', 'acteur'],
      ['f', 'actrice'],
    ]),
  });

  it('gives one row per variant with its own display', () => {
    const rows = variants.genderVariantRows;
    expect(rows.map((r) => [r.gender, r.marker, r.word, r.display.bestDisplay])).toEqual([
      ['masculine', 'm', 'acteur', "l'acteur (m)"],
      ['feminine', 'f', 'actrice', "l'actrice (f)"],
    ]);
    // Identity, not equality: each variant's display must carry the very language object of the
    // display it came from.
    expect(rows[0]?.display.language).toBe(variants.language);
    expect(variants.genderVariantDisplays).toEqual([
      { display: "l'acteur (m)", gender: 'masculine' },
      { display: "l'actrice (f)", gender: 'feminine' },
    ]);
  });

  it('titles the word with its variants joined by " / "', () => {
    expect(variants.titleDisplay).toBe("l'acteur (m) / l'actrice (f)");
    // Here the variants are given as markers and the entry has no gender of its own. No (m) or (f)
    // is expected, as "der" and "die" already tell the genders apart.
    const german = display({
      text: 'Lehrer',
      language: 'de',
      genderVariants: ['m', 'f'],
      variantForms: new Map([
        ['m', 'Lehrer'],
        ['f', 'Lehrerin'],
      ]),
    });
    expect(german.titleDisplay).toBe('der Lehrer / die Lehrerin');
  });

  // One missing form empties the whole list instead of dropping a single row, and the title falls
  // back to the display of the word itself.
  it('gives no rows when a variant has no stored form', () => {
    const incomplete = display({
      text: 'acteur',
      language: 'fr',
      gender: 'masculine',
      genderVariants: ['masculine', 'feminine'],
      variantForms: new Map([['m', 'acteur']]),
    });
    expect(incomplete.genderVariantRows).toEqual([]);
    expect(incomplete.titleDisplay).toBe("l'acteur (m)");
  });
});

describe('grammarPrompt', () => {
  it('is the prompt alone without cues', () => {
    // The helper's default translation "friend" is present, so this shows that translations alone
    // add nothing to the prompt.
    expect(display({ text: 'ami', language: 'fr' }).grammarPrompt('Article?')).toBe('Article?');
  });

  it('adds the translations after " · " with cues', () => {
    const d = display({ text: 'ami', language: 'fr', cues: [cue], translations: ['friend', 'pal'] });
    expect(d.grammarPrompt('Article?')).toBe('Article? · friend, pal');
  });
});

describe('factContext', () => {
  const ami = display({ text: 'ami', language: 'fr', gender: 'masculine', translations: ['friend', 'pal'] });
  // Builds a noun fact key: a fixed prefix followed by the JSON text, which may be broken on
  // purpose.
  const key = (json: string): string => `noun-v2:${json}`;

  // Keys without the noun prefix give the translations. With it, the source and target come from
  // the key, not the entry, so "livre" shows although the entry is "ami". A gender fact decides
  // the article and marker, as with "l'amie (f)"; where the key has none, the expected text
  // follows the entry's masculine gender, giving "le livre". A plural fact is appended after " /
  // ".
  it.each([
    ['shared', 'friend, pal'],
    ['legacy-unresolved:sw:article', 'friend, pal'],
    [
      key('{"source":"friend","source_pos":"noun","target":"amie","target_lang":"fr","facts":{"gender":"feminine"}}'),
      "friend · l'amie (f)",
    ],
    [
      key('{"source":"friend","source_pos":"noun","target":"ami","target_lang":"fr","facts":{"plural":"amis"}}'),
      "friend · l'ami (m) / amis",
    ],
    [key('{"source":"book","source_pos":"noun","target":"livre","target_lang":"fr","facts":{}}'), 'book · le livre'],
  ])('%s gives %j', (factKey, expected) => {
    expect(ami.factContext(factKey)).toBe(expected);
  });

  // Covers text that does not parse, JSON that is not an object, and objects with missing or
  // wrongly typed parts. Each must yield the translations without throwing; null has its own row
  // because typeof reports it as an object.
  it.each([
    ['not JSON', key('{oops')],
    ['empty', key('')],
    ['an array', key('[1,2]')],
    ['a string', key('"x"')],
    ['null', key('null')],
    ['facts not an object', key('{"source":"a","target":"b","facts":[]}')],
    ['a fact that is not text', key('{"source":"a","target":"b","facts":{"gender":1}}')],
    ['no target', key('{"source":"a","facts":{}}')],
    ['no source', key('{"target":"b","facts":{}}')],
  ])('falls back to the translations for a noun key that is %s', (_name, factKey) => {
    expect(ami.factContext(factKey)).toBe('friend, pal');
  });
});

describe('VocabDisplay.fromStagedWord', () => {
  // Takes properties as pairs so a case can pass odd values; they land in
  // selectedTargetProperties, while sourceProperties stays empty.
  function staged(properties: [string, string][], targetWord = 'ami', pos = 'noun'): StagedWord {
    return {
      sourceWord: 'friend',
      targetWord,
      pos,
      evidence: [],
      selectedTargetProperties: new Map(properties),
      sourceProperties: new Map(),
      targetForms: [],
      sourceForms: [],
      sourceSenses: [],
      targetSenses: [],
    };
  }

  it('displays an unsaved word with its staged grammar', () => {
    const d = VocabDisplay.fromStagedWord(staged([['gender', 'masculine']]), 'fr', LanguageRegistry.byCode('fr'));
    expect(d.language).toBe(LanguageRegistry.byCode('fr'));
    expect(d.bestDisplay).toBe("l'ami (m)");
    expect(d.meaningPrompt).toBe('friend');
    // An unsaved word has no identifiers yet, so both are empty strings. Fields not named here are
    // left unchecked.
    expect(d.entry).toMatchObject({ spaceWordId: '', lexemeId: '', plural: null, notes: null, cues: [] });
  });

  // The value is neither trimmed nor lowercased: "Plural" and " plural" do not mark a plural
  // headword, and with no gender staged the word then stays without an article. An exact "plural"
  // gives "les", which needs no gender.
  it.each([
    ['plural', 'les amis'],
    ['Plural', 'amis'],
    [' plural', 'amis'],
  ])('reads the number %j exactly', (number, expected) => {
    expect(VocabDisplay.fromStagedWord(staged([['number', number]], 'amis'), 'fr', LanguageRegistry.byCode('fr')).wordWithArticle).toBe(
      expected,
    );
  });

  // Unlike the number, this list tolerates spaces around its comma-separated names.
  it('parses the staged gender variants', () => {
    const d = VocabDisplay.fromStagedWord(staged([['gender_variants', ' masculine, feminine ']]), 'fr', LanguageRegistry.byCode('fr'));
    expect(d.entry.genderVariants).toEqual(['masculine', 'feminine']);
  });
});
