/** A JSON value as a test builds it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The values leave out `undefined`, so a fixture expresses absence by omitting a member or setting
 * it to null. Table values typed `unknown` need a cast to fit.
 */
export type JsonRecord = { [key: string]: Json };

/**
 * A valid pair object as the stand-in's dictionary serves it: English "cat" to French
 * "chat", one sense each, one established relationship. A fresh copy on every call.
 */
export function catPair(): JsonRecord {
  // The parts refer to each other and must change together: the evidence names sense ids
  // 'en:cat:noun:1' and 'fr:chat:noun:1' at index 0, and each is the first sense in its own list.
  // `offsets_json` holds JSON as text, with an exclusive end: [4,7] marks "cat" in "The cat is
  // asleep on the sofa." and [3,7] marks "chat" in "Le chat dort sur le canapé." The staging test
  // relies on the masculine gender, which stands both in the target sense and in
  // `target_properties`. Callers that need a stored dictionary result add the contract and key
  // themselves.
  return {
    source_lang: 'en',
    target_lang: 'fr',
    source_word: 'cat',
    target_word: 'chat',
    source_lexeme_id: 'en:cat:noun',
    target_lexeme_id: 'fr:chat:noun',
    pos: 'noun',
    source_pos: 'noun',
    evidence_complete: true,
    evidence: [
      {
        attribution: 'established',
        source_sense_id: 'en:cat:noun:1',
        source_sense_index: 0,
        source_edition: 'en',
        target_sense_id: 'fr:chat:noun:1',
        target_sense_index: 0,
        target_edition: 'fr',
      },
    ],
    source_senses: [
      {
        sense_index: 0,
        sense_id: 'en:cat:noun:1',
        gloss: 'a small furry animal kept as a pet',
        raw_gloss: null,
        tags_json: null,
        properties: {},
        examples: [{ text: 'The cat is asleep on the sofa.', translation: 'Le chat dort sur le canapé.', offsets_json: '[[4,7]]' }],
        source_edition: 'en',
        gloss_language: 'en',
        example_language: 'en',
        example_translation_language: 'fr',
        property_conflicts: null,
      },
    ],
    target_senses: [
      {
        sense_index: 0,
        sense_id: 'fr:chat:noun:1',
        gloss: 'a small furry animal kept as a pet',
        raw_gloss: null,
        tags_json: null,
        properties: { gender: 'masculine' },
        examples: [{ text: 'Le chat dort sur le canapé.', translation: 'The cat is asleep on the sofa.', offsets_json: '[[3,7]]' }],
        source_edition: 'fr',
        gloss_language: 'en',
        example_language: 'fr',
        example_translation_language: 'en',
        property_conflicts: null,
      },
    ],
    source_forms: [{ form_type: 'plural', value: 'cats', tense: null, person: null, gender: null, scopes: null }],
    target_forms: [{ form_type: 'plural', value: 'chats', tense: null, person: null, gender: null, scopes: null }],
    source_properties: { plural: 'cats' },
    target_properties: { gender: 'masculine', plural: 'chats' },
    target_ipa: 'ʃa',
    alternatives: [],
  };
}
