/*
 * Runs the four language plural systems through the shared PluralSystem interface. The table rows
 * carry the system instance beside the word, so one test body serves several languages and a new
 * case is just a new row. The first and third groups check the plural that is built or taken from
 * storage, the second the wrong plurals offered beside it, and the last the other standard
 * plurals. Wherever randomness is involved, a seeded generator is passed in, so a failure can be
 * repeated from its seed.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import { EnglishPluralSystem } from './english/english_plural_system';
import { FrenchPluralSystem } from './french/french_plural_system';
import { GermanPluralSystem } from './german/german_plural_system';
import type { PluralSystem } from './plural_system';
import { SpanishPluralSystem } from './spanish/spanish_plural_system';

const en = new EnglishPluralSystem();
const fr = new FrenchPluralSystem();
const de = new GermanPluralSystem();
const es = new SpanishPluralSystem();
/**
 * The explicit tuple type keeps the code and the system apart for it.each; without it the rows
 * would be inferred as arrays of a mixed type and the test callbacks could not call methods on the
 * system. The code comes first because the "%s" in the titles prints it.
 */
const all: [string, PluralSystem][] = [
  ['en', en],
  ['fr', fr],
  ['de', de],
  ['es', es],
];

// An expected null means that the rules decline to guess, as for "leaf", "child" or "Hund", where
// a suffix rule could give a wrong plural. Rows that look alike mark the edge of a rule: "cheveu"
// takes -x but "pneu" takes -s, "genou" takes -x but "clou" takes -s. Capitalised rows such as
// "City" and "NEWS" check that matching ignores case while the output keeps the word's own
// spelling.
describe('pluralize', () => {
  it.each([
    ['city', en, 'cities'],
    ['boy', en, 'boys'],
    ['box', en, 'boxes'],
    ['church', en, 'churches'],
    ['dish', en, 'dishes'],
    ['cat', en, 'cats'],
    ['City', en, 'Cities'],
    ['y', en, 'ys'],
    ['leaf', en, null],
    ['knife', en, null],
    ['potato', en, null],
    ['child', en, null],
    ['Mouse', en, null],
    ['News', en, null],
    ['NEWS', en, null],
    ['bras', fr, 'bras'],
    ['prix', fr, 'prix'],
    ['nez', fr, 'nez'],
    ['gâteau', fr, 'gâteaux'],
    ['jeu', fr, 'jeux'],
    ['tuyau', fr, 'tuyaux'],
    ['journal', fr, 'journaux'],
    ['livre', fr, 'livres'],
    ['pneu', fr, 'pneus'],
    ['bleu', fr, 'bleus'],
    ['émeu', fr, 'émeus'],
    ['cheveu', fr, 'cheveux'],
    ['bal', fr, 'bals'],
    ['carnaval', fr, 'carnavals'],
    ['chacal', fr, 'chacals'],
    ['Festival', fr, 'Festivals'],
    ['récital', fr, 'récitals'],
    ['régal', fr, 'régals'],
    ['cheval', fr, 'chevaux'],
    ['landau', fr, 'landaus'],
    ['sarrau', fr, 'sarraus'],
    ['bijou', fr, 'bijoux'],
    ['caillou', fr, 'cailloux'],
    ['chou', fr, 'choux'],
    ['genou', fr, 'genoux'],
    ['hibou', fr, 'hiboux'],
    ['joujou', fr, 'joujoux'],
    ['pou', fr, 'poux'],
    ['trou', fr, 'trous'],
    ['clou', fr, 'clous'],
    ['Käse', de, 'Käse'],
    ['Gebäude', de, 'Gebäude'],
    ['Gemälde', de, 'Gemälde'],
    ['Gebirge', de, 'Gebirge'],
    ['Hochgebirge', de, 'Hochgebirge'],
    ['Schafskäse', de, 'Schafskäse'],
    ['Geschichte', de, 'Geschichten'],
    ['Lampe', de, 'Lampen'],
    ['Katze', de, 'Katzen'],
    ['Zeitung', de, 'Zeitungen'],
    ['Freiheit', de, 'Freiheiten'],
    ['Universität', de, 'Universitäten'],
    ['Nation', de, 'Nationen'],
    ['Hund', de, null],
    ['lápiz', es, 'lápices'],
    ['canción', es, 'canciones'],
    ['casa', es, 'casas'],
    ['café', es, 'cafés'],
    ['papel', es, 'papeles'],
    ['tórax', es, 'tórax'],
    ['mes', es, null],
  ] as const)('%s gives %s', (word, system, expected) => {
    // Null for the stored plural leaves only the language's own rules to answer. toBe is strict,
    // so a system that let the undefined of commonPluralize through instead of null would fail
    // here.
    expect(system.pluralize(word, null)).toBe(expected);
  });

  it.each(all)('%s: a stored plural wins as it is, an empty one is ignored', (_code, system) => {
    // The stored text is not checked against the language: even the French and German systems must
    // return "children" unchanged.
    expect(system.pluralize('child', 'children')).toBe('children');
    // Only the empty string counts as missing. Two spaces are a stored value and come back
    // untrimmed.
    expect(system.pluralize('Hund', '  ')).toBe('  ');
    // This fixes the order of the checks in commonPluralize: the stored plural is looked at before
    // the word. With the two swapped, an empty word would give null here.
    expect(system.pluralize('', 'x')).toBe('x');
    // The empty stored plural is passed over, then the empty word ends the search with null before
    // any suffix rule could turn "" into a bare ending.
    expect(system.pluralize('', '')).toBeNull();
    expect(system.pluralize('', null)).toBeNull();
  });
});

// Each row holds the word, its system, the real plural and the whole pool of wrong ones. The pool
// is exact, so changing a candidate rule for a language means updating its rows. The word itself
// may be a wrong plural, as "cat" is for "cats".
describe('fakePlurals', () => {
  it.each([
    ['cat', en, 'cats', ['cates', 'cat', 'caies']],
    ['city', en, 'cities', ['citys', 'cityes', 'city']],
    ['box', en, 'boxes', ['boxs', 'box', 'boies', 'bos']],
    ['leaf', en, 'leaves', ['leafs', 'leafes', 'leaf', 'leaies']],
    ['knife', en, 'knives', ['knifes', 'knifees', 'knife', 'knifies']],
    ['chat', fr, 'chats', ['chatx', 'chat', 'chates', 'chattes']],
    ['ami', fr, 'amis', ['amix', 'ami', 'amies']],
    ['lápiz', es, 'lápices', ['lápizs', 'lápizes', 'lápiz']],
    ['pan', es, 'panes', ['pans', 'pan', 'pances', 'pannes']],
    ['Haus', de, 'Häuser', ['Hause', 'Hausen', 'Hauser', 'Hausn', 'Hauss', 'Haus', 'Haüs', 'Haüse', 'Haüser']],
    ['Katze', de, 'Katzen', ['Katzee', 'Katzeen', 'Katzeer', 'Katzes', 'Katze', 'Kätze', 'Kätzee', 'Kätzeer']],
  ] as const)('%s draws its candidates without the real plural', (word, system, real, pool) => {
    // The pool must be the same for every seed; only the order may change.
    for (let seed = 0; seed < 20; seed++) {
      // A count of 100 is larger than any pool in the table, so the final slice cuts nothing and
      // the full pool comes back.
      const all = system.fakePlurals(word, real, 100, seededRandom(seed));
      // Both sides are sorted as copies, because the result is shuffled and the pool is a readonly
      // tuple. Comparing whole lists also catches a repeated candidate, which a subset check would
      // miss.
      expect([...all].sort()).toEqual([...pool].sort());
      const three = system.fakePlurals(word, real, 3, seededRandom(seed));
      // The shortest pools here hold exactly three, so each present row gives three; the minimum
      // keeps the check right for a shorter row.
      expect(three).toHaveLength(Math.min(3, pool.length));
      // The pool is the received side and the draw the expected one, so this asks that each drawn
      // plural is in the pool, not the reverse.
      expect(pool).toEqual(expect.arrayContaining(three));
    }
  });

  it('drops repeats ignoring case, keeping the first spelling, and the real plural in any case', () => {
    // The real plural is compared in lower case, so "CATS" still removes the candidate "cats". The
    // result is sorted by code unit, which puts "cat" before the longer "cates".
    expect(en.fakePlurals('cat', 'CATS', 10, seededRandom(1)).sort()).toEqual(['caies', 'cat', 'cates']);
    // Ten is more than the nine candidates "Haus" has, so the absence of "Häuser" cannot be the
    // luck of the draw.
    expect(de.fakePlurals('Haus', 'häuser', 10, seededRandom(1))).not.toContain('Häuser');
  });

  it.each(all)('%s: an empty word gives nothing', (_code, system) => {
    // The empty word must stop the work even though a real plural and a positive count are given.
    expect(system.fakePlurals('', 'x', 3, seededRandom(1))).toEqual([]);
  });

  it('varies the order with the random source', () => {
    // Joining turns each order into a string, which a Set compares by content. Arrays would be
    // compared by identity, and twenty equal orders would still count as twenty. A count of nine
    // returns the whole pool, so the strings differ in order alone.
    const orders = new Set(Array.from({ length: 20 }, (_, seed) => de.fakePlurals('Haus', 'Häuser', 9, seededRandom(seed)).join()));
    expect(orders.size).toBeGreaterThan(1);
  });
});

// Each inner list holds only word and plural; the map adds the code for the title and the system
// for the call. Many rows are pairs that keep a suffix rule from reaching too far: "policeman"
// changes its vowel but "human" does not, "Gebinde" stays as it is but "Gemeinde" takes -n, and
// "Sprung" must not be read as an -ung noun.
describe('pluralize where the dictionary gives none', () => {
  it.each([
    // English compounds of man, woman, child, foot and tooth.
    ...(
      [
        ['policeman', 'policemen'],
        ['businessman', 'businessmen'],
        ['fireman', 'firemen'],
        ['chairwoman', 'chairwomen'],
        ['businesswoman', 'businesswomen'],
        ['grandchild', 'grandchildren'],
        ['stepchild', 'stepchildren'],
        ['forefoot', 'forefeet'],
        ['eyetooth', 'eyeteeth'],
        ['Postman', 'Postmen'],
        ['human', 'humans'],
        ['German', 'Germans'],
        ['talisman', 'talismans'],
      ] as const
    ).map(([word, plural]) => ['en', word, plural, en] as const),
    // English -is, unchanged plurals and -z.
    ...(
      [
        ['hypothesis', 'hypotheses'],
        ['diagnosis', 'diagnoses'],
        ['basis', 'bases'],
        ['axis', 'axes'],
        ['oasis', 'oases'],
        ['crisis', 'crises'],
        ['analysis', 'analyses'],
        ['thesis', 'theses'],
        ['parenthesis', 'parentheses'],
        ['synopsis', 'synopses'],
        ['emphasis', 'emphases'],
        ['sheep', 'sheep'],
        ['deer', 'deer'],
        ['aircraft', 'aircraft'],
        ['spacecraft', 'spacecraft'],
        ['offspring', 'offspring'],
        ['salmon', 'salmon'],
        ['series', 'series'],
        ['species', 'species'],
        ['moose', 'moose'],
        ['swine', 'swine'],
        ['trout', 'trout'],
        ['hovercraft', 'hovercraft'],
        ['quiz', 'quizzes'],
        ['fez', 'fezzes'],
        ['whiz', 'whizzes'],
        ['waltz', 'waltzes'],
        ['topaz', 'topazes'],
        ['person', 'people'],
        ['fish', 'fish'],
      ] as const
    ).map(([word, plural]) => ['en', word, plural, en] as const),
    // French -ail, -al, œil and compounds.
    ...(
      [
        ['travail', 'travaux'],
        ['vitrail', 'vitraux'],
        ['corail', 'coraux'],
        ['émail', 'émaux'],
        ['bail', 'baux'],
        ['soupirail', 'soupiraux'],
        ['détail', 'détails'],
        ['éventail', 'éventails'],
        ['portail', 'portails'],
        ['gouvernail', 'gouvernails'],
        ['val', 'vals'],
        ['cal', 'cals'],
        ['pal', 'pals'],
        ['étal', 'étals'],
        ['cérémonial', 'cérémonials'],
        ['narval', 'narvals'],
        ['cheval', 'chevaux'],
        ['œil', 'yeux'],
        ['ciel', 'cieux'],
        ['grand-mère', 'grands-mères'],
        ['petit-déjeuner', 'petits-déjeuners'],
        ['beau-frère', 'beaux-frères'],
        ['chou-fleur', 'choux-fleurs'],
        ['coffre-fort', 'coffres-forts'],
        ['appareil photo', 'appareils photo'],
        ['pomme de terre', 'pommes de terre'],
        ['arc-en-ciel', 'arcs-en-ciel'],
        ["chef-d'œuvre", "chefs-d'œuvre"],
        ['tire-bouchon', 'tire-bouchons'],
        ['arrière-plan', 'arrière-plans'],
        ['carte bleue', 'cartes bleues'],
      ] as const
    ).map(([word, plural]) => ['fr', word, plural, fr] as const),
    // German -ee, -s loanwords, Ge-…-e neuters, Sprung and Schwung.
    ...(
      [
        ['Kaffee', 'Kaffees'],
        ['Tee', 'Tees'],
        ['Pfefferminztee', 'Pfefferminztees'],
        ['Milchkaffee', 'Milchkaffees'],
        ['Komitee', 'Komitees'],
        ['Püree', 'Pürees'],
        ['Idee', 'Ideen'],
        ['Allee', 'Alleen'],
        ['Kaktee', 'Kakteen'],
        ['Airline', 'Airlines'],
        ['Baguette', 'Baguettes'],
        ['Code', 'Codes'],
        ['Byte', 'Bytes'],
        ['Megabyte', 'Megabytes'],
        ['Smartphone', 'Smartphones'],
        ['Zigarette', 'Zigaretten'],
        ['Gebinde', 'Gebinde'],
        ['Gewinde', 'Gewinde'],
        ['Getöse', 'Getöse'],
        ['Gestade', 'Gestade'],
        ['Gemenge', 'Gemenge'],
        ['Gemeinde', 'Gemeinden'],
        ['Sprung', 'Sprünge'],
        ['Absprung', 'Absprünge'],
        ['Ursprung', 'Ursprünge'],
        ['Schwung', 'Schwünge'],
        ['Aufschwung', 'Aufschwünge'],
        ['Holzscheit', null],
        ['Schönheit', 'Schönheiten'],
      ] as const
    ).map(([word, plural]) => ['de', word, plural, de] as const),
    // Spanish: the written accent follows the stress; loanwords take -s.
    ...(
      [
        ['corazón', 'corazones'],
        ['razón', 'razones'],
        ['jardín', 'jardines'],
        ['alemán', 'alemanes'],
        ['común', 'comunes'],
        ['inglés', 'ingleses'],
        ['autobús', 'autobuses'],
        ['país', 'países'],
        ['joven', 'jóvenes'],
        ['examen', 'exámenes'],
        ['imagen', 'imágenes'],
        ['orden', 'órdenes'],
        ['origen', 'orígenes'],
        ['volumen', 'volúmenes'],
        ['carácter', 'caracteres'],
        ['régimen', 'regímenes'],
        ['tren', 'trenes'],
        ['robot', 'robots'],
        ['chalet', 'chalets'],
        ['récord', 'récords'],
        ['chip', 'chips'],
        ['cómic', 'cómics'],
        ['ciudad', 'ciudades'],
        ['reloj', 'relojes'],
        ['rey', 'reyes'],
        ['árbol', 'árboles'],
      ] as const
    ).map(([word, plural]) => ['es', word, plural, es] as const),
  ])('%s: %s gives %s', (_code, word, expected, system) => {
    // "Holzscheit" is the one row expecting null: it ends in the letters "heit" like "Schönheit",
    // yet must not become a noun in -heiten.
    expect(system.pluralize(word, null)).toBe(expected);
  });
});

// The plural passed in decides the answer: "person" with "people" gives "persons", and with
// "persons" gives "people". An empty list covers both a word without a group and a plural that its
// group does not hold, such as "Wortes".
describe('alternativePlurals', () => {
  it.each([
    [en, 'person', 'people', ['persons']],
    [en, 'person', 'persons', ['people']],
    [en, 'fish', 'fish', ['fishes']],
    [en, 'cactus', 'cacti', ['cactuses']],
    [en, 'index', 'indexes', ['indices']],
    [en, 'hoof', 'hooves', ['hoofs']],
    [en, 'zero', 'zeros', ['zeroes']],
    [de, 'Wort', 'Wörter', ['Worte']],
    [de, 'Bank', 'Bänke', ['Banken']],
    [de, 'Pizza', 'Pizzas', ['Pizzen']],
    [de, 'Konto', 'Konten', ['Kontos', 'Konti']],
    [fr, 'grand-mère', 'grands-mères', ['grand-mères']],
    [fr, 'grand-mère', 'grand-mères', ['grands-mères']],
    [fr, 'ciel', 'cieux', ['ciels']],
    [fr, 'aïeul', 'aïeux', ['aïeuls']],
    [es, 'club', 'clubes', ['clubs']],
    // A stored plural outside the group keeps its own answer only.
    [de, 'Wort', 'Wortes', []],
    [en, 'cat', 'cats', []],
    [fr, 'petit-déjeuner', 'petits-déjeuners', []],
  ] as const)('%#: the alternatives of one plural', (system, word, plural, expected) => {
    // toEqual respects order, so "Kontos" must come before "Konti". alternativesFrom compares in
    // lower case and then copies the initial case of the given plural: "Wörter" is matched as
    // "wörter", leaving "worte", which becomes "Worte".
    expect(system.alternativePlurals(word, plural)).toEqual(expected);
  });
});
