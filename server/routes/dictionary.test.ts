/*
 * Runs the dictionary module behind a local HTTP server and checks its routes as a client sees
 * them: prefix search, metadata and the resolution of a word pair. One server serves all tests,
 * and failures set by a test live in it, so they are cleared after each one. The two request
 * helpers supply the valid contract, which lets a test state only what matters to it. The expected
 * words rest on the content of the lexicon, so a change to that data can break tests here.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../stand_in';
import { createDictionaryStandIn, type DictionaryStandIn } from './dictionary';

/**
 * The origin a browser page would send; the preflight test expects to get it back in the CORS
 * header.
 */
const PAGE = 'http://127.0.0.1:5173';
let dictionary: DictionaryStandIn;
let standIn: StandIn;

beforeAll(async () => {
  // An instance of its own, whose controls act on this module and not on the exported standard
  // one.
  dictionary = createDictionaryStandIn();
  // Port 0 lets the operating system pick a free port, so requests must take their address from
  // standIn.apiBaseUrl.
  standIn = await startStandIn({ port: 0, key: '', modules: [dictionary.module] });
});

afterEach(() => {
  // The server outlives each test, so a failure mode or field match left behind would hit the
  // requests of the next one.
  standIn.reset();
  dictionary.controls.reset();
});

afterAll(async () => {
  await standIn.close();
});

async function search(query: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }> {
  // The query is spread last and so wins over the defaults: { limit: '0' } replaces '15'. The
  // prefix has no default.
  const params = new URLSearchParams({ source_lang: 'en', target_lang: 'fr', limit: '15', contract: 'learned-pairs-v2', ...query });
  const response = await fetch(`${standIn.apiBaseUrl}/search?${params.toString()}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Sends the body as given, without defaults, so a test can pass values of the wrong type. The
 * contract goes into the query string, which is where the handler reads it.
 */
async function resolve(body: Record<string, unknown>): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${standIn.apiBaseUrl}/dictionary/resolve?contract=learned-pairs-v2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Takes one field from each result in the order of the answer, so position in the list shows the
 * ranking.
 */
const words = (body: Record<string, unknown>, key: string) => (body.results as Record<string, unknown>[]).map((r) => r[key]);

describe('the stand-in dictionary', () => {
  it('matches the trimmed, case-folded prefix at the start of either word, exact words first, then by rank', async () => {
    const { body } = await search({ prefix: '  AN ' });
    // "an" (year, rank 90) before "and" (rank 5): an exact word wins over rank.
    expect(words(body, 'target_word').slice(0, 2)).toEqual(['an', 'et']);
    // Checks presence only: arrayContaining ignores order and further results.
    expect(words(body, 'source_word')).toEqual(expect.arrayContaining(['animal', 'answer', 'angry']));
    // "Chie" begins the French "chien", so the hit comes from the target side and is recognized by
    // its source word "dog".
    const fromTarget = await search({ prefix: 'Chie' });
    expect(words(fromTarget.body, 'source_word')).toEqual(['dog']);
    const limited = await search({ prefix: 'ma', limit: '3' });
    expect(words(limited.body, 'source_word')).toHaveLength(3);
  });

  // What a learner types, in the language searched from, and the headword it leads to.
  it.each([
    ['fr', 'article', 'le chat', 'chat'],
    ['fr', 'article', "L'EAU", 'eau'],
    ['fr', 'article', 'l’hôpital', 'hôpital'],
    ['fr', 'variant', 'actrice', 'acteur'],
    ['fr', 'variant', 'Amie', 'ami'],
    ['fr', 'inflected', 'yeux', 'œil'],
    ['fr', 'inflected', 'mangé', 'manger'],
    ['fr', 'inflected', 'cieux', 'ciel'],
    ['fr', 'without diacritics', 'hopital', 'hôpital'],
    ['fr', 'without diacritics', 'oeil', 'œil'],
    ['de', 'article', 'die Katze', 'Katze'],
    ['de', 'article', 'der Hund', 'Hund'],
    ['de', 'variant', 'Freundin', 'Freund'],
    ['de', 'variant', 'schauspielerin', 'Schauspieler'],
    ['de', 'inflected', 'Häuser', 'Haus'],
    ['de', 'inflected', 'ging', 'gehen'],
    ['de', 'without diacritics', 'hauser', 'Haus'],
    ['es', 'article', 'el perro', 'perro'],
    ['es', 'article', 'La casa', 'casa'],
    ['es', 'variant', 'actriz', 'actor'],
    ['es', 'variant', 'amiga', 'amigo'],
    ['es', 'inflected', 'árboles', 'árbol'],
    ['es', 'inflected', 'comió', 'comer'],
    ['es', 'without diacritics', 'arbol', 'árbol'],
    ['en', 'article', 'the cat', 'cat'],
    ['en', 'article', 'a dog', 'dog'],
    ['en', 'variant', 'actress', 'actor'],
    ['en', 'inflected', 'children', 'child'],
    ['en', 'inflected', 'went', 'go'],
  ])('finds in %s by its %s "%s" the entry of %s, first', async (language, _kind, typed, headword) => {
    // The partner must differ from the language under test, because a search within one language
    // is refused with 400.
    const other = language === 'en' ? 'fr' : 'en';
    const asSource = await search({ prefix: typed, source_lang: language, target_lang: other });
    expect(words(asSource.body, 'source_word')[0]).toBe(headword);
    // The same form must also lead when its language is the target: "yeux" finds "œil" as source
    // word from French and as target word from English.
    const asTarget = await search({ prefix: typed, source_lang: other, target_lang: language });
    expect(words(asTarget.body, 'target_word')[0]).toBe(headword);
  });

  it('keeps what a typed article would otherwise hide: a word that starts like one', async () => {
    const { body } = await search({ prefix: 'la', source_lang: 'en', target_lang: 'fr' });
    // "la" is also a French article. Treating it only as one would leave nothing to match, yet
    // "lait" must still be found.
    expect(words(body, 'target_word')).toEqual(expect.arrayContaining(['lait']));
  });

  // Each row holds the target text before the source text: the first resolves "chat" with "die
  // Katze".
  it.each([
    ['fr', 'de', 'die Katze', 'chat'],
    ['en', 'fr', "l'hôtel", 'hotel'],
    ['en', 'es', 'El Gato', 'cat'],
    ['de', 'en', 'the cat', 'Katze'],
  ])('resolves %s to %s with the article of the target, %j', async (source, target, targetText, sourceText) => {
    // The source text is sent in upper case after a space, " CHAT" for "chat", so this also covers
    // trimming and case folding.
    const { body } = await resolve({
      source_text: ` ${sourceText.toUpperCase()}`,
      target_text: targetText,
      source_lang: source,
      target_lang: target,
    });
    expect(body).toMatchObject({ contract: 'learned-pairs-v2', status: 'resolved', candidates: [] });
  });

  it('filters a resolution by part of speech when one is given', async () => {
    // More than one entry pairs these two words, so without a part of speech the answer cannot
    // settle on one.
    const both = await resolve({ source_text: 'orange', target_text: 'naranja', source_lang: 'en', target_lang: 'es' });
    expect(both.body.status).toBe('ambiguous');
    const adjective = await resolve({
      source_text: 'orange',
      target_text: 'naranja',
      source_lang: 'en',
      target_lang: 'es',
      pos: 'adjective',
    });
    expect(adjective.body).toMatchObject({ status: 'resolved', result: { pos: 'adjective' } });
  });

  it('serves an incomplete entry without alternatives and a synonym with its alternative', async () => {
    const incomplete = await resolve({ source_text: 'computer', target_text: 'ordenador', source_lang: 'en', target_lang: 'es' });
    expect(incomplete.body.result).toMatchObject({ evidence_complete: false, alternatives: [] });
    // "Auto" and "Wagen" share one sense of "voiture", so resolving the first lists the second as
    // its alternative.
    const synonym = await resolve({ source_text: 'Auto', target_text: 'voiture', source_lang: 'de', target_lang: 'fr' });
    expect(synonym.body.result).toMatchObject({
      alternatives: [{ source_word: 'Wagen', source_pos: 'noun', target_sense_id: 'fr:voiture:noun:1' }],
    });
  });

  // Each row replaces one valid default, so only that value can cause the 400. "1e1" is there
  // because Number would read it as 10.
  it.each([
    ['an unknown language', { source_lang: 'it' }],
    ['one language twice', { target_lang: 'en' }],
    ['a limit of 0', { limit: '0' }],
    ['a limit that is no number', { limit: '1e1' }],
    ['another contract', { contract: 'learned-pairs-v1' }],
  ])('refuses a search with %s', async (_name, query) => {
    expect((await search({ prefix: 'chat', ...query })).status).toBe(400);
  });

  it('refuses a resolution whose texts are not strings', async () => {
    // The number 1 is valid JSON, so the body parses and it is the type check that refuses it.
    expect((await resolve({ source_text: 1, target_text: 'chat', source_lang: 'en', target_lang: 'fr' })).status).toBe(400);
  });

  it('fails only the request whose body field matches', async () => {
    // The match compares the whole value of one field: the request with "chien" gets 503, the one
    // with "chat" passes while the match is still set.
    dictionary.controls.failWhen('target_text', 'chien', 'unavailable503');
    const failed = await resolve({ source_text: 'dog', target_text: 'chien', source_lang: 'en', target_lang: 'fr' });
    const passed = await resolve({ source_text: 'cat', target_text: 'chat', source_lang: 'en', target_lang: 'fr' });
    expect([failed.status, passed.status]).toEqual([503, 200]);
  });

  it('answers 401 in its own failure mode and allows the preflight of a resolution', async () => {
    standIn.fail('dictionary.metadata', 'unauthorized');
    expect((await fetch(`${standIn.apiBaseUrl}/dictionary/metadata`)).status).toBe(401);
    // A browser sends this OPTIONS request before a cross-origin POST with a JSON body. The
    // dictionary module has no OPTIONS route, so the server around it has to answer.
    const preflight = await fetch(`${standIn.apiBaseUrl}/dictionary/resolve`, {
      method: 'OPTIONS',
      headers: { Origin: PAGE, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(PAGE);
  });
});
