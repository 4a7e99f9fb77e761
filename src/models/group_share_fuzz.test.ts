/*
 * Feeds damaged input to the snapshot reader and the link parser, and checks that each mutant is
 * either accepted or turned away in an expected way. Snapshot mutants go through decoding, parsing
 * and reading, and `check` counts where each one ends. The chunk tests share those counts and the
 * progress record with the test after them, which needs every chunk to have run first.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import { strictUtf8 } from '../core/utf8';
import { FuzzProgress, fuzzChunks } from '../database/testing/fuzz_chunks';
import { germanSnapshot, richSnapshot, simpleWord } from '../database/testing/group_share_fixtures';
import { listedValidationMessage as listed } from '../database/testing/group_share_messages';
import { JsonMutator } from '../database/testing/json_mutator';
import { GroupShareSnapshot } from './group_share';
import { GroupShareValidationException } from './group_share_errors';
import { GroupShareLinkParser } from './group_share_link';
import { snapshotFromJson } from './group_share_reader';
import { parseJsonKeepingNumberText } from './json_input';

describe('seeded fuzzing', () => {
  describe('reads every mutated snapshot or refuses it with a listed message', () => {
    const CASES = 10_000;
    const seeds = [richSnapshot(2), richSnapshot(1), germanSnapshot([simpleWord('apple', 'Apfel'), simpleWord('pear', 'Birne')])].map((s) =>
      parseJsonKeepingNumberText(GroupShareSnapshot.toJsonText(s)),
    );
    const mutator = new JsonMutator(seededRandom(29));
    const outcomes = { undecodable: 0, unparsable: 0, refused: 0, accepted: 0 };
    const progress = new FuzzProgress();

    function check(i: number): void {
      const { mutation, bytes } = mutator.mutate(seeds[i % seeds.length]);
      let text: string;
      try {
        text = strictUtf8.decode(bytes);
      } catch {
        outcomes.undecodable++;
        return;
      }
      // Bytes broken on purpose must already have failed the strict decoding, so reaching this
      // point with them means the decoder let them through.
      expect(mutation).not.toBe('badUtf8');
      let value: unknown;
      try {
        value = parseJsonKeepingNumberText(text);
      } catch {
        outcomes.unparsable++;
        return;
      }
      let snapshot: GroupShareSnapshot;
      try {
        snapshot = snapshotFromJson(value);
      } catch (error) {
        // Any other error type, or a message outside the list, fails the test with the mutant's
        // number and the start of its text.
        if (!(error instanceof GroupShareValidationException) || !listed(error.message)) {
          throw new Error(`mutant ${i} (${mutation}) failed with ${String(error)}: ${text.slice(0, 300)}`);
        }
        outcomes.refused++;
        return;
      }
      outcomes.accepted++;
      const written = GroupShareSnapshot.toJsonText(snapshot);
      // The mutant's own text may order things differently, so the comparison starts from the
      // first rewritten text.
      expect(GroupShareSnapshot.toJsonText(snapshotFromJson(parseJsonKeepingNumberText(written)))).toBe(written);
    }

    it.each(fuzzChunks(CASES, 20))(
      '$title',
      (chunk) => {
        progress.begin(chunk);
        for (let i = chunk.first; i < chunk.end; i++) {
          check(i);
          progress.step();
        }
      },
      60_000,
    );

    it('takes each path often enough to mean something', () => {
      expect(progress.done).toBe(CASES);
      // Without this, mutations that all stopped at one stage would still pass.
      for (const count of Object.values(outcomes)) expect(count).toBeGreaterThan(100);
    });
  });

  it('parses every mutated link or gives none', () => {
    const host = 'share.tamsulori.test';
    const parser = new GroupShareLinkParser({
      shareHost: host,
      appScheme: 'web+tamsulori',
    });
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
      // Gives one to three edits; at `i` = 5 the second seed gets three.
      for (let edits = 1 + (i % 3); edits > 0; edits--) text = mutator.mutateText(text, alphabet);
      const link = parser.parse(text);
      if (link === null) continue;
      accepted++;
      // The link is rebuilt from the parsed id and must equal the input exactly, so a mutant with
      // an added ':443' or trailing slash has to give null. Edits that leave a well-formed id can
      // still be accepted.
      expect(text).toBe(link.isVerified ? `https://${host}/groups/${link.shareId}` : `web+tamsulori://share/groups/${link.shareId}`);
      expect(link.shareId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
    expect(accepted).toBeGreaterThan(100);
  });
});
