/*
 * Pins the definite-article rules of French, German and Spanish through the interface they share,
 * so one table can mix the systems. The cases build on each other: first the article by gender and
 * number, then the article as the sound of the word changes it, then the word joined to it.
 * Further tables cover the two sound rules, French elision and the Spanish "el" before a stressed
 * a, mostly as word lists, because spelling alone does not decide them.
 */
import { describe, expect, it } from 'vitest';
import type { ArticleSystem } from './article_system';
import { FrenchArticleSystem } from './french/french_article_system';
import { GermanArticleSystem } from './german/german_article_system';
import { SpanishArticleSystem } from './spanish/spanish_article_system';

const fr = new FrenchArticleSystem();
const de = new GermanArticleSystem();
const es = new SpanishArticleSystem();
/**
 * The code serves only as a test title. The order matters to the elidedArticle check further down,
 * which expects the French value first.
 */
const systems: [string, ArticleSystem][] = [
  ['fr', fr],
  ['de', de],
  ['es', es],
];

describe('genders', () => {
  it.each<[ArticleSystem, string[]]>([
    [fr, ['masculine', 'feminine']],
    [de, ['masculine', 'feminine', 'neuter']],
    [es, ['masculine', 'feminine']],
  ])('%#', (system, genders) => {
    expect(system.genders).toEqual(genders);
    // toBe compares identity, so two reads must give two separate arrays. A caller that sorts or
    // changes its list then cannot alter the one another caller gets.
    expect(system.genders).not.toBe(system.genders);
  });
});

describe('definiteArticle', () => {
  // French and German have one plural article for all genders, so a plural without a gender still
  // gets "les" or "die". Spanish has to choose between "los" and "las" and gives null instead. A
  // capital or a leading space makes a gender unknown, since values are compared exactly.
  it.each([
    [fr, 'masculine', false, 'le'],
    [fr, 'feminine', false, 'la'],
    [fr, 'neuter', false, null],
    [fr, null, true, 'les'],
    [fr, 'feminine', true, 'les'],
    [de, 'masculine', false, 'der'],
    [de, 'feminine', false, 'die'],
    [de, 'neuter', false, 'das'],
    [de, 'Masculine', false, null],
    [de, ' masculine', false, null],
    [de, null, true, 'die'],
    [es, 'masculine', false, 'el'],
    [es, 'feminine', false, 'la'],
    [es, 'masculine', true, 'los'],
    [es, 'feminine', true, 'las'],
    [es, null, true, null],
    [es, 'neuter', false, null],
  ] as const)('%#: %s plural %s gives %s', (system, gender, plural, expected) => {
    expect(system.definiteArticle(gender, { plural })).toBe(expected);
  });

  it('defaults to the singular', () => {
    // The shared noun-grammar rule calls definiteArticle without options, so it depends on this
    // default.
    expect(de.definiteArticle('masculine')).toBe('der');
  });
});

describe('withArticle', () => {
  // An article is added only when the part of speech is exactly "noun": "Noun", "verb" and null
  // leave the word as it is. An elided article joins without a space, and the word keeps its own
  // capitals and accents, as in "l'Été".
  it.each([
    [fr, 'ami', 'masculine', false, 'noun', "l'ami"],
    [fr, 'homme', 'masculine', false, 'noun', "l'homme"],
    [fr, 'Été', 'masculine', false, 'noun', "l'Été"],
    [fr, 'œuvre', 'feminine', false, 'noun', "l'œuvre"],
    [fr, 'livre', 'masculine', false, 'noun', 'le livre'],
    [fr, 'maison', 'feminine', false, 'noun', 'la maison'],
    [fr, 'amis', 'masculine', true, 'noun', 'les amis'],
    [fr, 'ami', 'masculine', false, 'verb', 'ami'],
    [fr, 'ami', null, false, 'noun', 'ami'],
    [fr, 'ami', 'masculine', false, null, 'ami'],
    [de, 'Hund', 'masculine', false, 'noun', 'der Hund'],
    [de, 'Hunde', null, true, 'noun', 'die Hunde'],
    [de, 'Apfel', 'masculine', false, 'Noun', 'Apfel'],
    [es, 'perros', null, true, 'noun', 'perros'],
    [es, 'agua', 'feminine', false, 'noun', 'el agua'],
  ] as const)('%#: %s', (system, word, gender, plural, pos, expected) => {
    expect(system.withArticle(word, gender, plural, pos)).toBe(expected);
  });
});

describe('French elision', () => {
  // The first letter alone does not settle elision. Accented vowels, capitals and "œ" elide like
  // plain vowels, but h depends on the word: "l'héroïne" beside "le héros". The same goes for y,
  // with "le yaourt" against "l'ypérite", and "onze" keeps its article although it begins with a
  // vowel.
  it.each([
    ['âge', 'masculine', "l'âge"],
    ['âme', 'feminine', "l'âme"],
    ['âne', 'masculine', "l'âne"],
    ['île', 'feminine', "l'île"],
    ['œuvre', 'feminine', "l'œuvre"],
    ['Île', 'feminine', "l'Île"],
    ['école', 'feminine', "l'école"],
    ['homme', 'masculine', "l'homme"],
    ['hôtel', 'masculine', "l'hôtel"],
    ['heure', 'feminine', "l'heure"],
    ['histoire', 'feminine', "l'histoire"],
    ['hiver', 'masculine', "l'hiver"],
    ['héroïne', 'feminine', "l'héroïne"],
    ['huître', 'feminine', "l'huître"],
    ['hallucination', 'feminine', "l'hallucination"],
    ['héros', 'masculine', 'le héros'],
    ['hibou', 'masculine', 'le hibou'],
    ['haricot', 'masculine', 'le haricot'],
    ['hache', 'feminine', 'la hache'],
    ['hamster', 'masculine', 'le hamster'],
    ['hasard', 'masculine', 'le hasard'],
    ['hockey', 'masculine', 'le hockey'],
    ['homard', 'masculine', 'le homard'],
    ['honte', 'feminine', 'la honte'],
    ['huit', 'masculine', 'le huit'],
    ['Héros', 'masculine', 'le Héros'],
    ['hors-d’œuvre', 'masculine', 'le hors-d’œuvre'],
    ['haine', 'feminine', 'la haine'],
    ['yaourt', 'masculine', 'le yaourt'],
    ['yoga', 'masculine', 'le yoga'],
    ['yacht', 'masculine', 'le yacht'],
    ['ypérite', 'feminine', "l'ypérite"],
    ['onze', 'masculine', 'le onze'],
    ['livre', 'masculine', 'le livre'],
  ] as const)('%s', (word, gender, expected) => {
    expect(fr.withArticle(word, gender, false, 'noun')).toBe(expected);
    // "l'" stands for both "le" and "la", so the gender is hidden exactly when the article elides.
    // Both answers therefore have to follow the same elision decision.
    expect(fr.isGenderAmbiguous(word, gender, 'noun')).toBe(expected.startsWith("l'"));
  });

  it('keeps "les" before every word', () => {
    // "les" never elides, so mute and aspirated h look the same in the plural.
    expect(['âges', 'hommes', 'héros'].map((word) => fr.withArticle(word, 'masculine', true, 'noun'))).toEqual([
      'les âges',
      'les hommes',
      'les héros',
    ]);
  });
});

describe('articleBefore', () => {
  // This gives the article alone and takes no part of speech. In Spanish "el" comes before a
  // feminine singular that begins with a stressed a, also after a silent h ("hacha") and in a
  // phrase ("Agua dulce"). "amiga" and "almohada" stress a later syllable and keep "la", the
  // plural returns to "las", and without a gender there is no article.
  it.each([
    [fr, 'âge', 'masculine', false, "l'"],
    [fr, 'héros', 'masculine', false, 'le'],
    [fr, 'honte', 'feminine', false, 'la'],
    [fr, 'homme', 'masculine', true, 'les'],
    [fr, 'ami', null, false, null],
    [es, 'agua', 'feminine', false, 'el'],
    [es, 'alma', 'feminine', false, 'el'],
    [es, 'águila', 'feminine', false, 'el'],
    [es, 'hacha', 'feminine', false, 'el'],
    [es, 'hambre', 'feminine', false, 'el'],
    [es, 'aula', 'feminine', false, 'el'],
    [es, 'arma', 'feminine', false, 'el'],
    [es, 'ave', 'feminine', false, 'el'],
    [es, 'Agua dulce', 'feminine', false, 'el'],
    [es, 'aguas', 'feminine', true, 'las'],
    [es, 'amiga', 'feminine', false, 'la'],
    [es, 'almohada', 'feminine', false, 'la'],
    [es, 'casa', 'feminine', false, 'la'],
    [es, 'agua', null, false, null],
    [es, 'árbol', 'masculine', false, 'el'],
    [de, 'Haus', 'neuter', false, 'das'],
  ] as const)('%#: %s', (system, word, gender, plural, expected) => {
    expect(system.articleBefore(word, gender, plural)).toBe(expected);
  });

  // The "el" of "el agua" is a matter of sound only: the plural article and the marker stay
  // feminine, and the word does not count as ambiguous.
  it('keeps a Spanish stressed-a noun feminine', () => {
    expect(es.withArticle('aguas', 'feminine', true, 'noun')).toBe('las aguas');
    expect(es.genderMarker('feminine')).toBe('f');
    expect(es.isGenderAmbiguous('agua', 'feminine', 'noun')).toBe(false);
  });
});

describe('isGenderAmbiguous', () => {
  // Without a gender, or for a verb, no article is written, so nothing is hidden and the answer is
  // false. "la table" shows its gender openly.
  it.each([
    ['ami', 'masculine', 'noun', true],
    ['histoire', 'feminine', 'noun', true],
    ['ami', null, 'noun', false],
    ['ami', 'masculine', 'verb', false],
    ['table', 'feminine', 'noun', false],
  ] as const)('French %s %s %s: %s', (word, gender, pos, expected) => {
    expect(fr.isGenderAmbiguous(word, gender, pos)).toBe(expected);
  });

  it.each([de, es])('is always false outside French (%#)', (system) => {
    expect(system.isGenderAmbiguous('ami', 'masculine', 'noun')).toBe(false);
  });
});

describe('hasNounGrammar', () => {
  // The number is trimmed and lower-cased before the comparison, unlike gender values, and it
  // decides before any gender is looked at. That is why both genders can be null here.
  it.each(systems)('%s: a plural number is enough in any spelling', (_code, system) => {
    for (const number of ['plural', ' Plural ', 'PLURAL']) {
      expect(system.hasNounGrammar(null, null, number)).toBe(true);
    }
  });

  // With no number given, the gender or at least one variant must have an article in that
  // language. The stray spaces and trailing comma in " feminine , " do no harm, but "m,f" fails
  // because the short markers are not gender values. "neuter" counts in German and not in French.
  it.each([
    [de, 'neuter', null, true],
    [fr, 'neuter', null, false],
    [fr, null, 'masculine,feminine', true],
    [fr, null, ' feminine , ', true],
    [fr, null, 'm,f', false],
    [es, 'masculine', null, true],
    [es, null, null, false],
    [de, null, 'neuter', true],
  ] as const)('%#: gender %s, variants %s: %s', (system, gender, variants, expected) => {
    expect(system.hasNounGrammar(gender, variants, null)).toBe(expected);
  });
});

describe('genderMarker and elidedArticle', () => {
  // A marker is given only for a gender the language itself has, so "neuter" yields "n" in German
  // and null in French and Spanish. A marker is not accepted as input.
  it.each([
    [fr, 'masculine', 'm'],
    [fr, 'feminine', 'f'],
    [fr, 'neuter', null],
    [de, 'neuter', 'n'],
    [es, 'neuter', null],
    [de, 'm', null],
  ] as const)('%#: %s gives %s', (system, gender, marker) => {
    expect(system.genderMarker(gender)).toBe(marker);
  });

  it('elides only in French', () => {
    expect(systems.map(([, system]) => system.elidedArticle)).toEqual(["l'", null, null]);
  });
});

describe('French elision from lexical data', () => {
  // Neighbouring spellings are paired so that a rule by first letters would fail: "le ouistiti"
  // and "le oui" against "l'ouate", "la hiérarchie" against "l'histoire". A change to the elision
  // data should keep both sides.
  it.each([
    // Aspirated h the short lists missed.
    ['handicapé', 'masculine', 'le handicapé'],
    ['hernie', 'feminine', 'la hernie'],
    ['houle', 'feminine', 'la houle'],
    ['harpon', 'masculine', 'le harpon'],
    ['hargne', 'feminine', 'la hargne'],
    ['harnais', 'masculine', 'le harnais'],
    ['hiérarchie', 'feminine', 'la hiérarchie'],
    ['hublot', 'masculine', 'le hublot'],
    ['hangar', 'masculine', 'le hangar'],
    ['hasard', 'masculine', 'le hasard'],
    ['housse', 'feminine', 'la housse'],
    ['hanchement', 'masculine', 'le hanchement'],
    // Mute h stays elided, also where an aspirated word shares the beginning.
    ['homme', 'masculine', "l'homme"],
    ['hôpital', 'masculine', "l'hôpital"],
    ['heure', 'feminine', "l'heure"],
    ['huile', 'feminine', "l'huile"],
    ['histoire', 'feminine', "l'histoire"],
    ['habitude', 'feminine', "l'habitude"],
    ['hallucination', 'feminine', "l'hallucination"],
    ['héroïsme', 'masculine', "l'héroïsme"],
    ['hiver', 'masculine', "l'hiver"],
    ['humour', 'masculine', "l'humour"],
    // Vowel words that keep their article.
    ['ouistiti', 'masculine', 'le ouistiti'],
    ['iota', 'masculine', 'le iota'],
    ['oui', 'masculine', 'le oui'],
    ['ouate', 'feminine', "l'ouate"],
    ['oiseau', 'masculine', "l'oiseau"],
  ] as const)('%s', (word, gender, expected) => {
    expect(fr.withArticle(word, gender, false, 'noun')).toBe(expected);
    // The bare article is derived from the expected phrase, so each row needs one text: "l'huile"
    // gives "l'", while "la houle" does not elide and gives "la" from its gender.
    expect(fr.articleBefore(word, gender, false)).toBe(expected.startsWith("l'") ? "l'" : gender === 'masculine' ? 'le' : 'la');
  });
});

describe('Spanish feminine nouns with a stressed a', () => {
  // Every row passes "feminine", so an "el" here comes from the sound of the word and not from its
  // gender. The last two rows are the counterexamples, with the stress on a later syllable.
  it.each([
    ['arte', 'el arte', 'las artes'],
    ['agua', 'el agua', 'las aguas'],
    ['alma', 'el alma', 'las almas'],
    ['águila', 'el águila', 'las águilas'],
    ['hacha', 'el hacha', 'las hachas'],
    ['hambre', 'el hambre', 'las hambres'],
    ['aula', 'el aula', 'las aulas'],
    ['área', 'el área', 'las áreas'],
    ['ala', 'el ala', 'las alas'],
    ['arma', 'el arma', 'las armas'],
    ['alga', 'el alga', 'las algas'],
    ['asta', 'el asta', 'las astas'],
    ['amiga', 'la amiga', 'las amigas'],
    ['almohada', 'la almohada', 'las almohadas'],
  ])('%s: %s, %s', (word, singular, plural) => {
    expect(es.withArticle(word, 'feminine', false, 'noun')).toBe(singular);
    // The plural noun is the second part of the expected phrase: "las aguas" gives "aguas". This
    // works as long as each noun in the table is a single word.
    expect(es.withArticle(plural.split(' ')[1]!, 'feminine', true, 'noun')).toBe(plural);
  });
});
