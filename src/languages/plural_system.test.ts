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
const all: [string, PluralSystem][] = [
  ['en', en],
  ['fr', fr],
  ['de', de],
  ['es', es],
];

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
    expect(system.pluralize(word, null)).toBe(expected);
  });

  it.each(all)('%s: a stored plural wins as it is, an empty one is ignored', (_code, system) => {
    expect(system.pluralize('child', 'children')).toBe('children');
    expect(system.pluralize('Hund', '  ')).toBe('  ');
    expect(system.pluralize('', 'x')).toBe('x');
    expect(system.pluralize('', '')).toBeNull();
    expect(system.pluralize('', null)).toBeNull();
  });
});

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
    for (let seed = 0; seed < 20; seed++) {
      const all = system.fakePlurals(word, real, 100, seededRandom(seed));
      expect([...all].sort()).toEqual([...pool].sort());
      const three = system.fakePlurals(word, real, 3, seededRandom(seed));
      expect(three).toHaveLength(Math.min(3, pool.length));
      expect(pool).toEqual(expect.arrayContaining(three));
    }
  });

  it('drops repeats ignoring case, keeping the first spelling, and the real plural in any case', () => {
    expect(en.fakePlurals('cat', 'CATS', 10, seededRandom(1)).sort()).toEqual(['caies', 'cat', 'cates']);
    expect(de.fakePlurals('Haus', 'häuser', 10, seededRandom(1))).not.toContain('Häuser');
  });

  it.each(all)('%s: an empty word gives nothing', (_code, system) => {
    expect(system.fakePlurals('', 'x', 3, seededRandom(1))).toEqual([]);
  });

  it('varies the order with the random source', () => {
    const orders = new Set(Array.from({ length: 20 }, (_, seed) => de.fakePlurals('Haus', 'Häuser', 9, seededRandom(seed)).join()));
    expect(orders.size).toBeGreaterThan(1);
  });
});
