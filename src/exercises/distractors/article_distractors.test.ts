import { describe, expect, it } from 'vitest';
import { de, en, es, fr, noun } from '../testing/exercise_fixtures';
import { articleDistractors } from './article_distractors';

describe('articleDistractors', () => {
  it.each([
    ['German "der"', de.hund, ['die', 'das']],
    ['German "das"', de.buch, ['der', 'die']],
    ['Spanish "la"', es.casa, ['el']],
    ['French "le"', fr.livre, ['la', "l'"]],
    ['French elided masculine', fr.ami, ["l'\u2009(f)"]],
    ['French elided feminine', noun('fr', 'école', { gender: 'feminine' }), ["l'\u2009(m)"]],
    // Visibly distinct variants: the other variant's article is a wrong answer of the shown one.
    ['French "chat/chatte"', fr.chat, ['le', 'la', "l'"]],
    ['French same-spelled variants', fr.collegue, ["l'"]],
    ['English (no articles)', en.book, []],
    ['German without gender', noun('de', 'Ding'), []],
  ])('%s', (_name, entry, expected) => {
    expect(articleDistractors(entry)).toEqual(expected);
  });
});
