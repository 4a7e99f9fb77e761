/** Small starter catalogs in their asset form, for the catalog, service and screen tests. */

type Json = Record<string, unknown>;

/** A lexeme in the group-share JSON form. */
export function lexemeJson(language: string, text: string, pos = 'noun', properties: Record<string, string> = {}): Json {
  return { language, text, part_of_speech: pos, ipa: null, properties, forms: [], senses: [] };
}

/** A word in all four languages unless some are left out. */
export function wordJson(words: Partial<Record<'de' | 'en' | 'es' | 'fr', Json>>): Json {
  return { ...words };
}

const noun = (en: string, fr: string, frGender: string, de: string, deGender: string, es: string, esGender: string): Json =>
  wordJson({
    en: lexemeJson('en', en),
    fr: lexemeJson('fr', fr, 'noun', { gender: frGender }),
    de: lexemeJson('de', de, 'noun', { gender: deGender }),
    es: lexemeJson('es', es, 'noun', { gender: esGender }),
  });

export function packJson(id: string, level: string, area: string, words: readonly Json[]): Json {
  return { id, level, area, words };
}

/**
 * Four packs: a full A1 pack (a French noun starting with a vowel, and a verb), a B1 pack
 * one of whose words lacks German, a C2 pack and another A1 pack.
 */
export function fixtureCatalogJson(): Json {
  return {
    version: 1,
    targetLanguages: ['en', 'fr'],
    packs: [
      packJson('a1-food', 'A1', 'foodDrink', [
        noun('water', 'eau', 'feminine', 'Wasser', 'neuter', 'agua', 'feminine'),
        noun('bread', 'pain', 'masculine', 'Brot', 'neuter', 'pan', 'masculine'),
        wordJson({
          en: lexemeJson('en', 'eat', 'verb'),
          fr: lexemeJson('fr', 'manger', 'verb'),
          de: lexemeJson('de', 'essen', 'verb'),
          es: lexemeJson('es', 'comer', 'verb'),
        }),
      ]),
      packJson('b1-travel', 'B1', 'travel', [
        noun('train', 'train', 'masculine', 'Zug', 'masculine', 'tren', 'masculine'),
        wordJson({
          en: lexemeJson('en', 'ticket'),
          fr: lexemeJson('fr', 'billet', 'noun', { gender: 'masculine' }),
          es: lexemeJson('es', 'billete', 'noun', { gender: 'masculine' }),
        }),
      ]),
      packJson('c2-ideas', 'C2', 'argumentIdeas', [noun('idea', 'idée', 'feminine', 'Idee', 'feminine', 'idea', 'feminine')]),
      packJson('a1-people', 'A1', 'people', [
        noun('friend', 'ami', 'masculine', 'Freund', 'masculine', 'amigo', 'masculine'),
        noun('child', 'enfant', 'masculine', 'Kind', 'neuter', 'niño', 'masculine'),
      ]),
    ],
  };
}
