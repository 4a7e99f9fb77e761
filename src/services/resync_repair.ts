/*
 * Corrects stored learned word pairs from dictionary results. The loader at the end lists the
 * candidate words, and each one is then handed with its results to the repair class. For each
 * stored pair, matching picks at most one dictionary entry, the source and target texts are
 * settled, and then lexemes, properties, forms, senses and evidence are written in that order.
 * Texts are compared through keys without article, outer spaces and case, while the stored
 * spelling is kept where the dictionary knows it. Because repairing a pair can move it to another
 * word, ids read before a repair may be out of date after it.
 */
import type { SearchResult } from '../backend/lookup_parser';
import { SearchResult as SearchResults } from '../backend/lookup_parser';
import type { AppDatabase } from '../database/database';
import { ensureGrammarTracksWithStatus } from '../database/store/grammar_tracks';
import { syncLexemeFormsSnapshot } from '../database/store/lexeme_forms';
import { resolveLexemeIdentity, upsertLexemeIpa } from '../database/store/lexeme_identity';
import { filteredProperties, upsertLexemeProperties } from '../database/store/lexeme_properties';
import { upsertLexemeSense } from '../database/store/lexeme_senses';
import { singleRow } from '../database/store/single_row';
import type { LexemeFormInput } from '../models/lexicon_inputs';
import { canonicalGenderVariantForm, stripKnownDefiniteArticle } from '../models/gender_variant_helper';
import { PairEvidenceInput } from '../models/pair_evidence';
import { normalizePartOfSpeech } from '../models/part_of_speech';
import type { LearnedPairCue } from '../models/vocab_entry';
import { LearnedPairStore } from '../repositories/learned_pair_store';
import { foldCaseAndMarks } from '../core/case_fold';
import { mergeNounFacts } from '../database/store/fsrs/learned_meaning_merge';
import { nounFactScope, parseNounFactScope } from '../models/fact_scope_key';
import { FsrsScheduler } from '../models/fsrs_scheduler';

/** One space word of the resync. */
export interface ResyncCandidate {
  /**
   * Can name a row that is gone by the time the candidate's turn comes, since repairing an earlier
   * candidate may merge words.
   */
  readonly spaceWordId: string;
  readonly sourceLang: string;
  readonly targetLang: string;
  /** The target lexeme's text. */
  readonly targetText: string;
  /** The target lexeme's part of speech, as stored. */
  readonly partOfSpeech: string;
}

export interface ResyncRepairResult {
  /** Something of the word was changed, or found different in the dictionary. */
  readonly dictChanged: boolean;
  /** The word ends without an article track. */
  readonly missingArticle: boolean;
}

/** Trimmed and lower-cased. */
function normalize(text: string): string {
  return text.trim().toLowerCase();
}

/** The language's definite article removed, then trimmed and lower-cased. */
function normalizeSurface(text: string, language: string): string {
  // "die Katze" and "Katze" both give "katze", so a missing article or a capital letter does not
  // stop a match. The result is a key for comparing and is not meant to be stored.
  return normalize(stripKnownDefiniteArticle(text, language));
}

/** How many Unicode code points two texts share from their start. */
export function sharedPrefixLength(a: string, b: string): number {
  // A string iterator steps by code point, so a character made of two UTF-16 units counts once.
  // The comparison is exact, so callers should pass keys that are already normalized.
  const right = b[Symbol.iterator]();
  let n = 0;
  for (const letter of a) {
    const other = right.next();
    // Stops where b ends or at the first difference: "chien" and "chiot" share c, h, i and give 3,
    // and an empty text gives 0.
    if (other.done === true || other.value !== letter) break;
    n++;
  }
  return n;
}

function surfaceForms(result: SearchResult, language: string, side: 'source' | 'target'): Set<string> {
  const forms = side === 'source' ? SearchResults.sourceSurfaceForms(result) : SearchResults.targetSurfaceForms(result);
  // Forms that differ by article or case fall together here, so the set can be smaller than the
  // list of forms.
  return new Set([...forms].map((form) => normalizeSurface(form, language)));
}

function canonicalTargetWord(result: SearchResult): string {
  return canonicalGenderVariantForm(result.targetForms, result.pos, result.targetProperties, result.targetWord).word;
}

function samePartOfSpeech(a: string, b: string): boolean {
  return normalizePartOfSpeech(a) === normalizePartOfSpeech(b);
}

/**
 * Repairs one word of the resync from the dictionary results found for it: each learned pair
 * with a unique matching result gets the dictionary's canonical texts, lexemes, lexical data
 * and evidence; then the word's grammar tracks are ensured. Runs inside the caller's
 * transaction and catches nothing.
 */
export class ResyncRepair {
  private readonly pairs: LearnedPairStore;
  /**
   * Created when the first noun track is moved, then reused for the later ones.
   */
  private scheduler: FsrsScheduler | undefined;

  constructor(
    private readonly db: AppDatabase,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.pairs = new LearnedPairStore(db);
  }

  repairCandidate(candidate: ResyncCandidate, results: readonly SearchResult[]): ResyncRepairResult {
    const { db } = this;
    // Read once before any repair, so each cue still holds the old texts and old evidence that the
    // later steps compare against.
    const cues = this.pairs.readCues([candidate.spaceWordId]).get(candidate.spaceWordId) ?? [];
    // A word without cues that still exists goes on: nothing is repaired, but its grammar tracks
    // are still ensured below.
    if (cues.length === 0 && db.selectOptional(db.spaceWords, { where: { id: candidate.spaceWordId } }) === undefined) {
      // Merged into another word earlier in this run.
      return { dictChanged: false, missingArticle: false };
    }
    let spaceWordId = candidate.spaceWordId;
    let dictChanged = false;
    for (const cue of cues) {
      const repaired = this.repairCue(candidate, cue, results);
      // A cue without a usable match is skipped on its own, and the word's other cues are still
      // tried.
      if (repaired === null) continue;
      // The repaired pair may belong to another space word, so the tracks below are ensured for
      // the word the last repaired pair ended in.
      spaceWordId = repaired.spaceWordId;
      dictChanged = dictChanged || repaired.changed;
    }
    // Word and lexeme are read again after the loop because a repair can change the target lexeme,
    // and the tracks depend on its part of speech and text.
    const spaceWord = singleRow(db.selectOptional(db.spaceWords, { where: { id: spaceWordId } }));
    const lexeme = singleRow(db.selectOptional(db.lexemes, { where: { id: spaceWord.targetLexemeId } }));
    const status = ensureGrammarTracksWithStatus(db, lexeme.partOfSpeech, spaceWord.id, lexeme.lang, lexeme.id, lexeme.text_);
    return { dictChanged, missingArticle: !status.hasArticleTrack };
  }

  private repairCue(
    candidate: ResyncCandidate,
    cue: LearnedPairCue,
    results: readonly SearchResult[],
  ): { readonly spaceWordId: string; readonly changed: boolean } | null {
    const { db } = this;
    const { sourceLang, targetLang } = candidate;
    // Each cue is matched by its own source surface alone, so two pairs of one word can take
    // different dictionary entries.
    const result = this.matchingResult(candidate, [cue.sourceSurface], results);
    if (result === null) return null;
    // The part of speech must be identical here, without the normalizing used in matching.
    // Complete evidence is required because it is later stored as a full snapshot, in which a
    // partial list would pass for the whole.
    if (result.sourcePos !== cue.sourcePartOfSpeech || !result.evidenceComplete) return null;
    const pair = singleRow(db.selectOptional(db.learnedPairs, { where: { id: cue.pairId } }));

    const sourceForms = [...SearchResults.sourceSurfaceForms(result)];
    const surfaceKey = normalizeSurface(cue.sourceSurface, sourceLang);
    // True when the headword differs from the stored surface but one of the entry's forms has the
    // same key. The learner's inflected form then keeps its text and its lexeme instead of being
    // replaced by the headword.
    const keepStoredSource =
      result.sourceWord !== cue.sourceSurface && sourceForms.some((f) => normalizeSurface(f, sourceLang) === surfaceKey);
    // When the stored source is not kept, the second test can hold just for a surface equal to the
    // headword, because any other listed form already made keepStoredSource true. Everything else
    // needs a corrected text.
    const sourceText =
      keepStoredSource || sourceForms.includes(cue.sourceSurface)
        ? cue.sourceSurface
        : this.uniqueSourceTranslationCorrection(candidate, [cue.sourceSurface], results);
    // Leaves before the first write, so a cue without a settled source text changes nothing.
    if (sourceText === null) return null;
    // A stored surface without the article the dictionary writes ("Katze" for "die Katze") is kept.
    const keepsTargetSurface = [...SearchResults.targetSurfaceForms(result)].some(
      (form) => form === cue.targetSurface || stripKnownDefiniteArticle(form, targetLang) === cue.targetSurface,
    );
    const targetText = keepsTargetSurface ? cue.targetSurface : result.targetWord;

    const canonicalSource = canonicalGenderVariantForm(result.sourceForms, result.sourcePos, result.sourceProperties, sourceText);
    const canonicalTarget = canonicalGenderVariantForm(result.targetForms, result.pos, result.targetProperties, targetText);
    // A kept source stays on the lexeme the pair already points to. Otherwise the lexeme is looked
    // up by language, canonical word and part of speech.
    const sourceLexeme = keepStoredSource
      ? singleRow(db.selectOptional(db.lexemes, { where: { id: pair.sourceLexemeId } }))
      : resolveLexemeIdentity(db, sourceLang, canonicalSource.word, result.sourcePos);
    const targetLexeme = resolveLexemeIdentity(db, targetLang, canonicalTarget.word, result.pos);

    // The returned id can differ from the cue's pair id, so the steps after this use repairedId.
    const repairedId = this.pairs.repair(cue.pairId, sourceLexeme.id, sourceText, targetLexeme.id, targetText);
    const repaired = singleRow(db.selectOptional(db.learnedPairs, { where: { id: repairedId } }));
    // Declined: the word holds other pairs, so its target cannot move.
    if (repaired.targetLexemeId !== targetLexeme.id) return null;

    const textsChanged = sourceText !== cue.sourceSurface || targetText !== cue.targetSurface;
    let changed = textsChanged;
    // The call stands in the condition, not behind "changed ||", because it also writes: a short
    // circuit would skip the update once changed is true.
    if (this.syncLexicalSnapshot(targetLexeme.id, result.pos, canonicalTarget.properties, result.targetForms)) changed = true;
    // Skipped for a kept source, because the entry's source properties and forms belong to its
    // headword and not to the stored lexeme.
    if (!keepStoredSource && this.syncLexicalSnapshot(sourceLexeme.id, result.sourcePos, canonicalSource.properties, result.sourceForms)) {
      changed = true;
    }
    // Without a pronunciation in the result, the stored one is left as it is.
    if (result.targetIpa !== null && upsertLexemeIpa(db, targetLexeme.id, result.targetIpa)) changed = true;
    for (const sense of result.targetSenses) if (upsertLexemeSense(db, targetLexeme.id, targetLang, sense)) changed = true;
    for (const sense of result.sourceSenses) if (upsertLexemeSense(db, sourceLexeme.id, sourceLang, sense)) changed = true;

    const firstSourceProperties = cue.evidence[0]?.sourceProperties ?? new Map<string, string>();
    // In the merged maps the later entry wins: a property given by the single evidence entry
    // overrides the same key of the whole result. With a kept source, the source properties come
    // from the cue's first evidence, or are empty if it has none.
    const rebuilt = result.evidence.map((entry) =>
      PairEvidenceInput.normalize({
        ...entry,
        targetProperties: new Map([...result.targetProperties, ...entry.targetProperties]),
        sourceProperties: keepStoredSource ? firstSourceProperties : new Map([...result.sourceProperties, ...entry.sourceProperties]),
      }),
    );
    const signatures = (list: readonly PairEvidenceInput[]) => new Set(list.map((e) => PairEvidenceInput.canonicalText(e)));
    // Compared as sets of canonical texts, so neither order nor duplicates count as a change.
    if (!sameSet(signatures(cue.evidence), signatures(rebuilt))) changed = true;

    // The enrich call below names the new texts, so evidence under the old texts is retired here
    // first. The rows stay in the table, marked as not current.
    if (textsChanged) {
      db.update(
        db.learnedPairEvidence,
        { isCurrent: false },
        { pairId: repairedId, sourceSurface: cue.sourceSurface, targetSurface: cue.targetSurface },
      );
    }
    this.pairs.enrich(repairedId, rebuilt, sourceText, targetText, { completeSnapshot: true });
    // Noun tracks are carried over if the pair kept its id and its texts changed. With unchanged
    // texts their keys are still right.
    if (textsChanged && repairedId === cue.pairId) {
      this.carryNounFacts(repaired.spaceWordId, cue, sourceText, targetText, targetLang);
    }
    return { spaceWordId: repaired.spaceWordId, changed };
  }

  /**
   * The article and plural tracks of a pair whose texts the repair corrected move to the
   * corrected texts, which their fact keys hold, with their history: the same facts of the
   * same pair keep their repetitions and schedule instead of starting again at 0.
   */
  private carryNounFacts(spaceWordId: string, cue: LearnedPairCue, sourceText: string, targetText: string, targetLang: string): void {
    const { db } = this;
    const tracks = db.select(db.progresses, {
      where: { sql: `"space_word_id" = ? AND "exercise_type" IN ('article', 'plural')`, params: [spaceWordId] },
      orderBy: 'rowid',
    });
    for (const track of tracks) {
      const scope = parseNounFactScope(track.factScopeKey);
      // The word's tracks can belong to several pairs, so those whose key holds other texts are
      // passed over.
      if (scope === null || scope.source !== cue.sourceSurface || scope.target !== cue.targetSurface) continue;
      const facts = new Map<string, string>();
      for (const [key, value] of scope.facts) if (typeof value === 'string') facts.set(key, value);
      const type = track.exerciseType;
      // The key is rebuilt from the cue's old texts and compared with the stored one, which proves
      // that the new key below will differ from it in the texts alone.
      const old = nounFactScope(facts, cue.sourceSurface, cue.sourcePartOfSpeech, cue.targetSurface, targetLang, type);
      // A key this pair's cue did not write (another part of speech or language) is left alone.
      if (old !== track.factScopeKey) continue;
      const moved = nounFactScope(facts, sourceText, cue.sourcePartOfSpeech, targetText, targetLang, type);
      this.scheduler ??= new FsrsScheduler();
      mergeNounFacts(db, this.scheduler, spaceWordId, type, old, moved);
    }
  }

  /** The one result that matches the word and the given source surfaces, or none. */
  matchingResult(candidate: ResyncCandidate, sourceSurfaces: readonly string[], results: readonly SearchResult[]): SearchResult | null {
    const { sourceLang, targetLang } = candidate;
    const targetKey = normalizeSurface(candidate.targetText, targetLang);
    const sourceKeys = new Set(sourceSurfaces.map((s) => normalizeSurface(s, sourceLang)));
    const directSourceMatch = (result: SearchResult) => [...surfaceForms(result, sourceLang, 'source')].some((f) => sourceKeys.has(f));
    const exact: SearchResult[] = [];
    const otherPos: SearchResult[] = [];
    const near: SearchResult[] = [];
    for (const result of results) {
      // With no source surfaces given, this filter is off and the target text alone decides.
      // Otherwise a hit among the entry's forms or its alternatives is enough.
      if (
        sourceKeys.size > 0 &&
        !directSourceMatch(result) &&
        !result.alternatives.some((a) => sourceKeys.has(normalizeSurface(a, sourceLang)))
      ) {
        continue;
      }
      const posMatches = samePartOfSpeech(result.pos, candidate.partOfSpeech);
      if (surfaceForms(result, targetLang, 'target').has(targetKey)) {
        (posMatches ? exact : otherPos).push(result);
        continue;
      }
      // A near match needs the same part of speech and a hit among the source forms themselves; an
      // alternative is too weak here. So without source surfaces there are no near matches.
      if (!posMatches || !directSourceMatch(result)) continue;
      // Only another spelling of the same word: a different word that merely starts alike
      // ("chatte" and "chat", "chiot" and "chien") never replaces the one the learner typed.
      const canonical = normalizeSurface(canonicalTargetWord(result), targetLang);
      if (foldCaseAndMarks(canonical) === foldCaseAndMarks(targetKey)) near.push(result);
    }
    // A weaker group is used when the stronger ones are empty: one exact match outranks any number
    // with another part of speech, and those outrank near spellings.
    const chosen = exact.length > 0 ? exact : otherPos.length > 0 ? otherPos : near;
    // Within the chosen group, entries that hold the source among their own forms push out those
    // that matched through an alternative.
    const direct = chosen.filter(directSourceMatch);
    return this.selectUniqueMatch(candidate, direct.length > 0 ? direct : chosen);
  }

  private selectUniqueMatch(candidate: ResyncCandidate, results: readonly SearchResult[]): SearchResult | null {
    if (results.length === 0) return null;
    const byKey = new Map<string, SearchResult>();
    for (const result of results) {
      // Results equal in these four values count as one match. The NUL separator keeps the parts
      // from running together and lets the log below split the word off again.
      const key = [canonicalTargetWord(result).trim(), normalizePartOfSpeech(result.pos), result.sourceWord, result.sourcePos].join(
        '\u0000',
      );
      // The first of several equal results is kept, so the order of the results decides whose
      // senses and evidence are used.
      if (!byKey.has(key)) byKey.set(key, result);
    }
    if (byKey.size === 1) return [...byKey.values()][0] ?? null;
    const words = [...byKey.keys()].map((key) => key.split('\u0000')[0]);
    // The list shows target words alone, so two entries for "Katze" that differ in the source word
    // are logged as "Katze, Katze".
    this.log(`Resync skipped ambiguous match for ${candidate.targetText}: ${words.join(', ')}`);
    return null;
  }

  /** A corrected source text proposed by exactly one confirmed dictionary translation, or none. */
  uniqueSourceTranslationCorrection(
    candidate: ResyncCandidate,
    sourceSurfaces: readonly string[],
    results: readonly SearchResult[],
  ): string | null {
    const [surface] = sourceSurfaces;
    // A correction replaces one text, so with several surfaces it would be unclear which one is
    // meant.
    if (sourceSurfaces.length !== 1 || surface === undefined) return null;
    const { sourceLang, targetLang } = candidate;
    const surfaceKey = normalizeSurface(surface, sourceLang);
    const targetKey = normalizeSurface(candidate.targetText, targetLang);
    const recorded = new Map<string, string>();
    const confirmed = new Set<string>();
    for (const result of results) {
      if (!samePartOfSpeech(result.pos, candidate.partOfSpeech) || !surfaceForms(result, targetLang, 'target').has(targetKey)) continue;
      // Taken with the target's part of speech, as the pair is stored.
      const canonical = canonicalGenderVariantForm(result.sourceForms, result.pos, result.sourceProperties, result.sourceWord).word.trim();
      const correctionKey = normalizeSurface(canonical, sourceLang);
      const sourceHit = surfaceForms(result, sourceLang, 'source').has(surfaceKey);
      const alternativeHit = result.alternatives.some((a) => normalizeSurface(a, sourceLang) === surfaceKey);
      if (!sourceHit && !alternativeHit) continue;
      // Recorded even when not confirmed, so that a doubtful rival still makes the correction
      // ambiguous. Spellings with the same key share one entry, and the last one stays.
      recorded.set(correctionKey, canonical);
      // A surface found through an alternative must share at least three leading letters with the
      // correction. "chiens" and "chien" share 5 and pass; "chein" and "chien" share 2 and do not.
      if (sourceHit || sharedPrefixLength(correctionKey, surfaceKey) >= 3) confirmed.add(correctionKey);
    }
    if (recorded.size !== 1) return null;
    const [[key, text]] = [...recorded] as [[string, string]];
    // Equal keys mean a difference in article, case or outer spaces alone, which is not treated as
    // a correction.
    return key !== surfaceKey && confirmed.has(key) ? text : null;
  }

  /** Makes the lexeme's properties and forms those of the dictionary; returns whether anything changed. */
  private syncLexicalSnapshot(
    lexemeId: string,
    partOfSpeech: string,
    properties: ReadonlyMap<string, string>,
    forms: readonly LexemeFormInput[],
  ): boolean {
    const { db } = this;
    const wanted = filteredProperties(partOfSpeech, properties);
    let changed = false;
    // Stored properties the dictionary no longer gives are deleted before the upsert. An empty
    // wanted map therefore removes all of the lexeme's properties.
    for (const stored of db.select(db.lexemeProperties, { where: { lexemeId } })) {
      if (wanted.has(stored.key)) continue;
      db.delete(db.lexemeProperties, { id: stored.id });
      changed = true;
    }
    if (upsertLexemeProperties(db, lexemeId, wanted)) changed = true;
    if (syncLexemeFormsSnapshot(db, lexemeId, forms)) changed = true;
    return changed;
  }
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  // With equal sizes, a check in one direction is enough; two empty sets are equal.
  return a.size === b.size && [...a].every((item) => b.has(item));
}

/**
 * Inner joins leave out a word whose space or target lexeme is missing. The id breaks ties between
 * equal creation times, so the order is the same on every run.
 */
const CANDIDATES_SQL =
  'SELECT sw.id AS space_word_id, s.source_lang, s.target_lang, l.text AS target_text, l.part_of_speech ' +
  'FROM space_words sw JOIN spaces s ON s.id = sw.space_id JOIN lexemes l ON l.id = sw.target_lexeme_id ' +
  'ORDER BY sw.created_at DESC, sw.id DESC';

/** Every space word of every space with its languages and target lexeme, newest first. */
export function loadResyncCandidates(db: AppDatabase): ResyncCandidate[] {
  // The list is a snapshot taken before any repair, so texts and ids in it can be outdated once
  // earlier candidates have been handled.
  return db.rawQuery(CANDIDATES_SQL, [], ['space_words', 'spaces', 'lexemes']).map((row) => ({
    spaceWordId: String(row.space_word_id),
    sourceLang: String(row.source_lang),
    targetLang: String(row.target_lang),
    targetText: String(row.target_text),
    partOfSpeech: String(row.part_of_speech),
  }));
}
