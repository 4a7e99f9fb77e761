/*
 * Feeds damaged JSON answers to `GroupShareService.resolve` and checks that each one either opens
 * as a snapshot for the requested id or fails with an expected exception type and message. Valid
 * answers are built once and mutated case by case, and a stub `fetch` serves the bytes, so no
 * network is involved. The cases share one mutator, one answer body and one set of tallies, so
 * they must run one after another. The closing test reads those tallies and therefore needs the
 * chunks to have run before it.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { FuzzProgress, fuzzChunks } from '../../database/testing/fuzz_chunks';
import { germanSnapshot, richSnapshot, shareIdFor, simpleWord } from '../../database/testing/group_share_fixtures';
import { listedValidationMessage } from '../../database/testing/group_share_messages';
import { JsonMutator } from '../../database/testing/json_mutator';
import { GroupShareSnapshot } from '../../models/group_share';
import { GroupShareException, GroupShareValidationException } from '../../models/group_share_errors';
import { GroupShareLinkParser } from '../../models/group_share_link';
import { parseJsonKeepingNumberText } from '../../models/json_input';
import { MemoryShareSheet } from '../../platform/share_sheet.memory';
import { GroupShareService, type GroupShareDatabase } from './group_share_service';

/**
 * The time-out and "unavailable" texts are absent, so a mutant that ends in either of them fails
 * the test.
 */
const SERVICE_MESSAGES = new Set([
  'The share service returned invalid data.',
  'Invalid share identifier.',
  'The share response did not match the link.',
]);
const ENVELOPE_MESSAGES = new Set(['Invalid response.', 'Invalid response fields.', 'Invalid snapshot.']);

describe('resolve of mutated answers', () => {
  describe('ends every mutant in a group-share exception with a fixed message, or in a snapshot', () => {
    const CASES = 10_000;
    const shareId = shareIdFor(3);
    // The id equals the one `check` requests, so an answer whose id survives mutation gets past
    // the link comparison and reaches the expiry and snapshot checks.
    const seeds = [richSnapshot(2), richSnapshot(1), germanSnapshot([simpleWord('apple', 'Apfel')])].map((s) =>
      parseJsonKeepingNumberText(
        `{"share_id":"${shareId}","expires_at":"2026-05-01T10:00:00+02:00","snapshot":${GroupShareSnapshot.toJsonText(s)}}`,
      ),
    );
    const mutator = new JsonMutator(seededRandom(35));
    let body = new Uint8Array(0);
    // An empty object is enough as the database because `resolve` never uses it.
    const service = new GroupShareService({
      database: {} as GroupShareDatabase,
      baseUrl: 'http://127.0.0.1:1/api/v1',
      apiToken: '',
      linkParser: new GroupShareLinkParser({ shareHost: 'share.tamsulori.test', appScheme: 'web+tamsulori' }),
      shareSheet: new MemoryShareSheet(),
      // Builds a new `Response` per call, since a body can be read only once, and picks up
      // whatever `body` holds at that moment.
      fetch: () => Promise.resolve(new Response(body, { status: 200 })),
    });
    const outcomes = { service: 0, validation: 0, accepted: 0 };
    const progress = new FuzzProgress();

    async function check(i: number): Promise<void> {
      // Seeds take turns: case 4 mutates `seeds[1]`.
      const mutant = mutator.mutate(seeds[i % seeds.length]);
      body = mutant.bytes as Uint8Array<ArrayBuffer>;
      try {
        const opened = await service.resolve(shareId);
        expect(opened.shareId).toBe(shareId);
        outcomes.accepted++;
      } catch (error) {
        // A failed `expect` above also lands here, matches neither type and is rethrown with its
        // case number.
        const known =
          (error instanceof GroupShareException && SERVICE_MESSAGES.has(error.message)) ||
          (error instanceof GroupShareValidationException &&
            (ENVELOPE_MESSAGES.has(error.message) || listedValidationMessage(error.message)));
        if (!known) throw new Error(`mutant ${i} (${mutant.mutation}) failed with ${String(error)}`);
        if (error instanceof GroupShareException) outcomes.service++;
        else outcomes.validation++;
      }
    }

    it.each(fuzzChunks(CASES, 10))(
      '$title',
      async (chunk) => {
        progress.begin(chunk);
        for (let i = chunk.first; i < chunk.end; i++) {
          await check(i);
          progress.step();
        }
      },
      60_000,
    );

    it('takes each outcome often enough to mean something', () => {
      expect(progress.done).toBe(CASES);
      // Guards against a mutator that drives nearly all cases down one path: 100 of a kind is
      // still too few, 101 passes.
      for (const count of Object.values(outcomes)) expect(count).toBeGreaterThan(100);
    });
  });
});
