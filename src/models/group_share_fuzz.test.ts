import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import { strictUtf8 } from '../core/utf8';
import { germanSnapshot, richSnapshot, simpleWord } from '../database/testing/group_share_fixtures';
import { JsonMutator } from '../database/testing/json_mutator';
import { GroupShareSnapshot } from './group_share';
import { GroupShareValidationException } from './group_share_errors';
import { GroupShareLinkParser } from './group_share_link';
import { snapshotFromJson } from './group_share_reader';
import { parseJsonKeepingNumberText } from './json_input';

const labels = [
  'group',
  'group name',
  'group description',
  'language',
  'word',
  'translations',
  'translation',
  'target',
  'pairs',
  'pair',
  'word text',
  'part of speech',
  'properties',
  'property key',
  'property value',
  'forms',
  'senses',
  'sense',
  'IPA',
  'form',
  'form scopes',
  'form scope',
  'form type',
  'tense',
  'person',
  'gender',
  'form value',
  'sense id',
  'gloss',
  'raw gloss',
  'sense tags',
  'sense properties',
  'sense properties key',
  'sense properties value',
  'examples',
  'example',
  'example offsets',
  'example text',
  'example translation',
  'source text',
  'source POS',
  'target text',
  'pair evidence',
  'relationship',
];
const LISTED = new Set([
  ...['snapshot', 'group', 'word', 'lexeme', 'sense', 'example', 'pair'].map((l) => `Invalid ${l} fields.`),
  'Invalid form fields.',
  ...labels.map((l) => `Invalid ${l}.`),
  'Invalid sense index.',
  'Invalid target sense index.',
  'Unsupported group share version.',
  'Unsupported language.',
  'Source and target languages must differ.',
  'A group share must contain between 1 and 1000 words.',
  'Part of speech is not normalized.',
  'Too many properties.',
  'Duplicate sense index.',
  'Selected target sense is missing.',
  'Pair identity does not match shared lexemes.',
  'Missing selected pairs.',
  'Duplicate selected pair.',
  'Unselected source in share.',
  'Word language mismatch.',
  'Duplicate shared word.',
  'Group share is too large.',
  // The form-scope reader's own messages.
  'Missing or invalid source_entry in FormScope',
  'Invalid source_entry.',
  'Missing or invalid paradigm in FormScope',
  'Invalid paradigm.',
  'Missing or invalid status in FormScope',
  'Invalid sense_indexes in FormScope',
  'Too many sense indexes (max 200)',
  'Invalid sense_indexes item in FormScope (must be non-negative integer)',
  'Missing or invalid construction in FormScope',
  'Invalid subjects in FormScope',
  'Too many subjects (max 50)',
  'Invalid subject item in FormScope',
  'Invalid subject token.',
  'Invalid source_text in FormScope',
  'Invalid source_text.',
  'FormScope with status "sense" must have non-empty sense_indexes',
  'FormScope with status "shared" must not have sense_indexes',
  // The evidence reader's own messages.
  'Invalid dictionary relationship',
  'Unknown relationship field',
  'Invalid relationship sense index',
  'Invalid dictionary relationship text',
  'Incomplete relationship reference',
  'Established relationship requires a reference',
  'Invalid conflicting dictionary properties',
  'Invalid relationship properties',
  'Invalid relationship examples',
  'Invalid relationship example',
]);
const LISTED_PREFIXES = ['Invalid form scope field: ', 'Invalid FormScopeStatus: ', 'Invalid FormConstruction: '];
const listed = (message: string): boolean => LISTED.has(message) || LISTED_PREFIXES.some((p) => message.startsWith(p));

describe('seeded fuzzing', () => {
  it('reads every mutated snapshot or refuses it with a listed message', () => {
    const seeds = [richSnapshot(2), richSnapshot(1), germanSnapshot([simpleWord('apple', 'Apfel'), simpleWord('pear', 'Birne')])].map((s) =>
      parseJsonKeepingNumberText(GroupShareSnapshot.toJsonText(s)),
    );
    const mutator = new JsonMutator(seededRandom(29));
    const outcomes = { undecodable: 0, unparsable: 0, refused: 0, accepted: 0 };
    for (let i = 0; i < 10_000; i++) {
      const { mutation, bytes } = mutator.mutate(seeds[i % seeds.length]);
      let text: string;
      try {
        text = strictUtf8.decode(bytes);
      } catch {
        outcomes.undecodable++;
        continue;
      }
      expect(mutation).not.toBe('badUtf8');
      let value: unknown;
      try {
        value = parseJsonKeepingNumberText(text);
      } catch {
        outcomes.unparsable++;
        continue;
      }
      let snapshot: GroupShareSnapshot;
      try {
        snapshot = snapshotFromJson(value);
      } catch (error) {
        if (!(error instanceof GroupShareValidationException) || !listed(error.message)) {
          throw new Error(`mutant ${i} (${mutation}) failed with ${String(error)}: ${text.slice(0, 300)}`);
        }
        outcomes.refused++;
        continue;
      }
      outcomes.accepted++;
      const written = GroupShareSnapshot.toJsonText(snapshot);
      expect(GroupShareSnapshot.toJsonText(snapshotFromJson(parseJsonKeepingNumberText(written)))).toBe(written);
    }
    // Each path is taken often enough to mean something.
    for (const count of Object.values(outcomes)) expect(count).toBeGreaterThan(100);
  }, 60_000);

  it('parses every mutated link or gives none', () => {
    const host = 'share.tamsulori.test';
    const parser = new GroupShareLinkParser({ shareHost: host, appScheme: 'web+tamsulori' });
    const id = 'Abc_def-0123456789abcdefghijklmnopqrstuvwxy';
    const seeds = [`https://${host}/groups/${id}`, `web+tamsulori://share/groups/${id}`];
    const alphabet = [
      '/',
      '\\',
      ':',
      '@',
      '%',
      '?',
      '#',
      '=',
      '+',
      '.',
      ' ',
      '\t',
      '\n',
      'A',
      'a',
      '0',
      '_',
      '-',
      'é',
      '\u{1F34E}',
      ':443',
    ];
    const mutator = new JsonMutator(seededRandom(41));
    let accepted = 0;
    for (let i = 0; i < 10_000; i++) {
      let text = seeds[i % 2]!;
      for (let edits = 1 + (i % 3); edits > 0; edits--) text = mutator.mutateText(text, alphabet);
      const link = parser.parse(text);
      if (link === null) continue;
      accepted++;
      expect(text).toBe(link.isVerified ? `https://${host}/groups/${link.shareId}` : `web+tamsulori://share/groups/${link.shareId}`);
      expect(link.shareId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
    expect(accepted).toBeGreaterThan(100);
  });
});
