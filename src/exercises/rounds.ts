import type { Random } from '../core/random';
import { mathRandom } from '../core/random';
import type { VocabEntry } from '../models/vocab_entry';
import {
  GenderVariantHelper,
  canConstrainGenderVariants,
  genderToMarker,
  hasVisiblyDistinctGenderVariantForms,
} from '../models/gender_variant_helper';
import type { GenderVariantRound } from '../models/gender_variant_helper';

/** The meaning round: prompted in the source language, preferring a variant unlike the headword. */
export function drawMeaningRound(entry: VocabEntry, random: Random = mathRandom): GenderVariantRound {
  return new GenderVariantHelper(entry, random).selectRound({ useSourcePrompt: true, preferNonCanonicalTarget: true });
}

/** The reverse round: the shown target variant fixes the gender when both sides have variant forms. */
export function drawReverseRound(entry: VocabEntry, random: Random = mathRandom): GenderVariantRound {
  return new GenderVariantHelper(entry, random).selectRound({
    targetPromptConstrainsGender: canConstrainGenderVariants(entry),
  });
}

/** The article round: variants written differently ask for the shown variant's article only. */
export function drawArticleRound(entry: VocabEntry, random: Random = mathRandom): GenderVariantRound {
  return new GenderVariantHelper(entry, random).selectRound({
    targetPromptConstrainsGender: hasVisiblyDistinctGenderVariantForms(entry.variantForms),
  });
}

/** The round of a plug-in that asks one; none for the others. */
export function drawRoundFor(pluginId: string, entry: VocabEntry, random: Random = mathRandom): GenderVariantRound | null {
  switch (pluginId) {
    case 'meaning':
      return drawMeaningRound(entry, random);
    case 'reverseMeaning':
      return drawReverseRound(entry, random);
    case 'article':
      return drawArticleRound(entry, random);
    default:
      return null;
  }
}

/** The entry itself as a round without variants, for an item that carries none. */
export function entryRound(entry: VocabEntry): GenderVariantRound {
  const gender = entry.gender ?? '';
  return {
    variant: { gender, marker: genderToMarker(gender) ?? '', word: entry.text },
    sourceCue: null,
    acceptedMarkers: new Set(),
  };
}
