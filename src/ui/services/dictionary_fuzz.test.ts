/*
 * Replays real answers of a local dictionary server to the search and resolution clients after
 * damaging them at random. Setup collects eight valid bodies over HTTP. The single test then
 * clones one, changes its tree one to three times, encodes it with a possible text fault and
 * serves it through an injected fetch. The client must end in a well-formed result or a known
 * error, and the outcomes are counted so that a run reaching too few kinds of ending fails. A
 * fixed seed makes the sequence of cases repeatable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDictionaryStandIn } from '../../../server/routes/dictionary';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { FormatError, StateError } from '../../core/errors';
import { seededRandom, type Random } from '../../core/random';
import { dictionaryResolutionStatuses } from '../../backend/dictionary_resolution';
import { DictionaryResolutionService } from './dictionary_resolution_service';
import { DictionarySearchError, DictionaryService } from './dictionary_service';
import { HttpClient, type FetchFunction } from './http_client';

const CASES = 10_000;
/**
 * Applies to one client call, so a stuck case is reported with its own body long before the 120
 * seconds of the whole test run out.
 */
const CALL_LIMIT_MS = 2000;
/**
 * The first message is what a fatal UTF-8 TextDecoder throws. Both ends are anchored, so a type
 * error with extra or different text counts as a crash.
 */
const OUR_TYPE_ERRORS =
  /^(The encoded data was not valid for encoding utf-8|The resolution answer is not a JSON object|target_ipa is neither text nor null)$/;
/**
 * A parse error may end in any detail, but a status line must stop after the number. Request
 * errors such as time-outs match neither form, so one of them fails the case.
 */
const SEARCH_LOG_LINES = /^Dictionary search (parse error: \w*Error: |failed with status \d+$)/;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The languages are kept beside the body because the client is called with them again, so an
 * undamaged answer still fits its request.
 */
interface Base {
  readonly kind: 'search' | 'resolve';
  readonly source: string;
  readonly target: string;
  readonly body: Json;
}

let standIn: StandIn;
const bases: Base[] = [];

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, key: '', modules: [createDictionaryStandIn().module] });
  const searches = [
    ['chat', 'en', 'fr'],
    ['Lehrer', 'fr', 'de'],
    ['be', 'de', 'en'],
    ['ora', 'es', 'fr'],
  ] as const;
  for (const [prefix, source, target] of searches) {
    const query = new URLSearchParams({ prefix, source_lang: source, target_lang: target, limit: '4', contract: 'learned-pairs-v2' });
    const response = await fetch(`${standIn.apiBaseUrl}/search?${query.toString()}`);
    bases.push({ kind: 'search', source, target, body: (await response.json()) as Json });
  }
  const resolutions = [
    ['cat', 'chat', 'en', 'fr'],
    ['orange', 'orange', 'en', 'fr'],
    ['Lehrer', 'professeur', 'de', 'fr'],
    ['cat', 'chien', 'en', 'fr'],
  ] as const;
  for (const [sourceText, targetText, source, target] of resolutions) {
    const response = await fetch(`${standIn.apiBaseUrl}/dictionary/resolve?contract=learned-pairs-v2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ source_text: sourceText, target_text: targetText, source_lang: source, target_lang: target }),
    });
    bases.push({ kind: 'resolve', source, target, body: (await response.json()) as Json });
  }
});

afterAll(async () => {
  await standIn.close();
});

const ODD_VALUES: readonly Json[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  2 ** 60,
  '',
  ' ',
  'x',
  'true',
  '😀',
  [],
  {},
  [null],
  { __proto__: 'x' },
];

/**
 * Lists the path of each node, parents before children and the root first as an empty path. For
 * {a: [1]} that gives [], ['a'] and ['a', 0].
 */
function nodes(value: Json, path: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  out.push(path);
  if (Array.isArray(value)) value.forEach((item, i) => nodes(item, [...path, i], out));
  else if (value !== null && typeof value === 'object') for (const key of Object.keys(value)) nodes(value[key]!, [...path, key], out);
  return out;
}

function pick<T>(items: readonly T[], random: Random): T {
  return items[random.nextInt(items.length)]!;
}

/** One random change at a random place of the tree: delete, replace, repeat, drop or wrap. */
function mutate(root: Json, random: Random): Json {
  const path = pick(nodes(root), random);
  // An empty path means the root was picked; it has no parent to edit, so the whole tree gives way
  // to one odd value.
  if (path.length === 0) return pick(ODD_VALUES, random);
  let parent = root as Record<string | number, Json>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, Json>;
  const last = path[path.length - 1]!;
  const current = parent[last]!;
  // Deleting, repeating and adjusting have one chance in six each; the numbers 3 to 5 fall to the
  // default, so half of the changes below the root are replacements.
  switch (random.nextInt(6)) {
    case 0:
      if (Array.isArray(parent)) parent.splice(last as number, 1);
      else Reflect.deleteProperty(parent, last);
      break;
    case 1:
      // The item is inserted before itself as a clone, so a later change to one of the twins
      // leaves the other as it was.
      if (Array.isArray(parent)) parent.splice(last as number, 0, structuredClone(current));
      else parent[last] = [current];
      break;
    case 2:
      parent[last] = typeof current === 'string' ? `${current} ` : typeof current === 'number' ? current + 1 : pick(ODD_VALUES, random);
      break;
    default:
      parent[last] = structuredClone(pick(ODD_VALUES, random));
  }
  return root;
}

/** Text-level faults a tree cannot show: cut bodies, invalid UTF-8, fractions, repeated keys. */
function encode(body: Json, random: Random): Uint8Array<ArrayBuffer> {
  let text = JSON.stringify(body);
  const bytes = (t: string): Uint8Array<ArrayBuffer> => new Uint8Array(new TextEncoder().encode(t));
  // Only 0 to 3 name a fault, so two bodies in three keep the text that JSON.stringify gave.
  switch (random.nextInt(12)) {
    case 0:
      // The cut position stays below the length, so at least one character is lost and the body
      // may become empty.
      return bytes(text.slice(0, random.nextInt(text.length)));
    case 1: {
      const encoded = bytes(text);
      // The byte 0xff occurs nowhere in valid UTF-8, so the body is undecodable wherever it lands.
      encoded[random.nextInt(encoded.length)] = 0xff;
      return encoded;
    }
    case 2:
      // JSON.stringify writes the number 1 as 1, so a form such as 1.0 can only be made in the
      // text.
      text = text.replace(/"sense_index":(\d+)/, '"sense_index":$1.0');
      break;
    case 3:
      text = text.replace('{', '{"contract":"learned-pairs-v2","contract":"other",');
      break;
  }
  return bytes(text);
}

/**
 * The timer is cleared whichever side wins; otherwise thousands of finished calls would each leave
 * one running.
 */
function withLimit<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error('the call hung'));
    }, CALL_LIMIT_MS);
  });
  return Promise.race([promise, hung]).finally(() => {
    clearTimeout(timer);
  });
}

describe('dictionary clients on mutated stand-in answers', () => {
  it(`end every one of ${CASES} cases in results, a logged unavailable, or a named error`, async () => {
    expect(bases).toHaveLength(8);
    const random = seededRandom(20240501);
    // The fetch below reads body and status at the moment it is called, so each case must set both
    // before it calls a client.
    let body: Uint8Array<ArrayBuffer> = new Uint8Array();
    let status = 200;
    const fetchMutated: FetchFunction = () => Promise.resolve(new Response(body, { status }));
    const lines: string[] = [];
    const search = new DictionaryService({
      apiBaseUrl: 'http://127.0.0.1:9/api/v1',
      client: new HttpClient(fetchMutated),
      log: (line) => lines.push(line),
      delay: () => Promise.resolve(),
    });
    const resolver = new DictionaryResolutionService({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', client: new HttpClient(fetchMutated) });
    const outcomes = new Map<string, number>();
    const count = (name: string) => outcomes.set(name, (outcomes.get(name) ?? 0) + 1);

    for (let i = 0; i < CASES; i++) {
      const base = bases[i % bases.length]!;
      let tree = structuredClone(base.body);
      for (let n = 1 + random.nextInt(3); n > 0; n--) tree = mutate(tree, random);
      body = encode(tree, random);
      // About one case in forty carries an error status, which is what makes the unauthorized and
      // StateError outcomes occur.
      status = random.nextInt(40) === 0 ? pick([401, 404, 500, 503], random) : 200;
      // Emptied in place because the log callback holds this same array.
      lines.length = 0;
      // This decoder is not fatal: broken bytes show up as replacement characters, so the label
      // can be built for undecodable bodies too.
      const where = `case ${i}: ${new TextDecoder().decode(body).slice(0, 300)}`;

      if (base.kind === 'search') {
        try {
          const results = await withLimit(search.searchBoth('chat', base.source, base.target));
          expect(
            results.every((r) => typeof r.sourceWord === 'string' && r.evidence.length > 0),
            where,
          ).toBe(true);
          expect(lines, where).toEqual([]);
          count('search results');
        } catch (error) {
          // A failed expectation or a hung call inside the try also lands here, and fails again
          // because it is no DictionarySearchError.
          expect(error, where).toBeInstanceOf(DictionarySearchError);
          const kind = (error as DictionarySearchError).kind;
          // Exactly one line for an unavailable search also shows that searchBoth makes a single
          // attempt, without retry lines.
          expect(lines, where).toHaveLength(kind === 'unavailable' ? 1 : 0);
          for (const line of lines) expect(line, where).toMatch(SEARCH_LOG_LINES);
          expect(kind === 'unauthorized', where).toBe(status === 401);
          count(`search ${kind}`);
        }
      } else {
        try {
          const resolution = await withLimit(
            resolver.resolve({ sourceText: 'cat', targetText: 'chat', sourceLang: base.source, targetLang: base.target }),
          );
          expect(dictionaryResolutionStatuses, where).toContain(resolution.status);
          expect(resolution.status === 'ambiguous' ? resolution.candidates.length >= 2 : resolution.candidates.length === 0, where).toBe(
            true,
          );
          count(`resolution ${resolution.status}`);
        } catch (error) {
          // Failed expectations and the plain Error of a hung call match none of these types, so
          // they are not mistaken for a proper rejection.
          const named = [FormatError, StateError, TypeError, SyntaxError].find((type) => error instanceof type);
          expect(named, `${where}\n${String(error)}`).toBeDefined();
          if (error instanceof StateError) expect(error.message).toBe('dictionary_unavailable');
          // A type error is the strict decoder's or one of ours, never a crash such as reading a missing field.
          if (error instanceof TypeError) expect(error.message, where).toMatch(OUR_TYPE_ERRORS);
          count(`resolve ${named!.name}`);
        }
      }
    }
    // Every kind of outcome occurs, so the mutations reach past the first checks.
    expect([...outcomes.keys()].sort()).toEqual(
      expect.arrayContaining([
        'resolution ambiguous',
        'resolution resolved',
        'resolution unresolved',
        'resolve FormatError',
        'resolve StateError',
        'search results',
        'search unauthorized',
        'search unavailable',
      ]),
    );
  }, 120_000);
});
