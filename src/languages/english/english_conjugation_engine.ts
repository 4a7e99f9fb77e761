/*
 * Builds the answers of one English verb in one tense person by person, renders accepted answers
 * for a chosen subject and makes up wrong answers for the same kind of exercise. buildPayload
 * walks the persons and their subjects and resolves either stored rows or generated surfaces. Both
 * sources are turned into scoped candidates for the same resolver, so the rest of the method need
 * not know which one was used. resolveAnswers and generateDistractors work only from their
 * arguments; the class has no fields, so the methods need no order of calls.
 */
import type { Random } from '../../core/random';
import { shuffleInPlace } from '../../core/random';
import { conjugationTenseByKey, isConjugationForm, normalizeConjugationInput, sortedDistinct } from '../conjugation/conjugation_helpers';
import { conjugationResolutionCue, cueForWord, englishPersons, progressTrackKey } from '../conjugation/conjugation_models';
import type {
  ConjugationEngine,
  ConjugationExercisePayload,
  ConjugationFormEntry,
  ConjugationFormRow,
  ConjugationResolutionCue,
  ConjugationWord,
  LexemeProperties,
  RenderedAnswers,
} from '../conjugation/conjugation_models';
import { extractScopesFromLexemeForm, resolveScopedRealizations, scopesForSubject } from '../scoped_conjugation_resolver';
import type { ConjugationResolution, ConjugationResolved, ScopedRealizationCandidate } from '../scoped_conjugation_resolver';
import {
  defaultEnglishSubjects,
  englishStem,
  generateEnglishForms,
  leadingPronoun,
  presentVerb,
  regularPast,
  renderSurfaceForSubject,
  thirdPersonSingular,
  withoutSubject,
} from './english_verb_rules';

/**
 * The English conjugation engine. Stored dictionary forms of any tense switch generation
 * off for every tense of the word; without them present forms are generated always and
 * past forms only for verbs marked regular.
 */
export class EnglishConjugationEngine implements ConjugationEngine {
  buildPayload(
    forms: readonly ConjugationFormRow[],
    properties: LexemeProperties,
    tenseKey: string,
    entry: ConjugationWord,
  ): ConjugationExercisePayload | undefined {
    if (entry.hasVerbPropertyConflict) return undefined;
    const option = conjugationTenseByKey('en', tenseKey);
    const stem = englishStem(entry.text);
    // An unknown tense key or a blank word ends here; below this line both values are defined.
    if (option === undefined || stem === undefined) return undefined;
    const regularity = properties.get('en.regularity');
    // The tense is filtered later, per person. The length of this list decides between stored and
    // generated forms, so narrowing it to tenseKey here would let generation fill a tense that the
    // dictionary leaves out.
    const conjugationForms = forms.filter(isConjugationForm);

    const entries: ConjugationFormEntry[] = [];
    for (const person of englishPersons) {
      // A past row without a person serves every person, so one stored "went" can fill each slot.
      // Rows of other tenses must name their person.
      const personForms = conjugationForms.filter(
        (form) => form.tense === tenseKey && (form.person === person || (tenseKey === 'past_simple' && form.person == null)),
      );
      // With stored forms, a person lacking a row is left out of the payload. Without any,
      // personForms is empty for everyone and the generated path must still run, hence the first
      // condition.
      if (conjugationForms.length > 0 && personForms.length === 0) continue;

      const resolved = new Map<string, ConjugationResolved>();
      for (const subject of defaultEnglishSubjects(person)) {
        const resolution =
          conjugationForms.length > 0
            ? this.resolveStoredSlot(cueForWord(entry, 'unrestricted', subject), personForms, person, tenseKey)
            : resolveGeneratedSlot(stem, person, regularity, subject, tenseKey);
        // Only the generated path gives undefined, and that depends on tense and regularity, not
        // on the person. A past form of a verb not marked regular therefore ends the whole payload
        // at the first subject.
        if (resolution === undefined) return undefined;
        // A subject whose evidence does not resolve is dropped alone; "he" can stay supported
        // while "it" is missing.
        if (resolution.kind === 'Resolved') resolved.set(subject, resolution);
      }
      // A Map keeps insertion order, so the display answer belongs to the first subject that
      // resolved, for example "he" before "she" and "it".
      const first = resolved.values().next();
      if (first.done === true) continue;
      // The accepted answers are kept twice: merged over the subjects ("he walks", "she walks",
      // "it walks") for an open question, and apart in answersBySubject for a question that names
      // its subject.
      entries.push({
        person,
        displayAnswer: first.value.displayAnswer,
        acceptedAnswers: sortedDistinct([...resolved.values()].flatMap((resolution) => resolution.acceptedAnswers)),
        supportedSubjects: [...resolved.keys()],
        answersBySubject: new Map([...resolved].map(([subject, resolution]) => [subject, resolution.acceptedAnswers])),
      });
    }
    if (entries.length === 0) return undefined;
    return { languageCode: 'en', tenseKey, progressTrackKey: progressTrackKey(option, 'en'), entries };
  }

  resolveStoredSlot(
    cue: ConjugationResolutionCue,
    forms: readonly ConjugationFormRow[],
    person: string,
    tenseKey: string,
  ): ConjugationResolution {
    const subject = cue.subject;
    const candidates: ScopedRealizationCandidate[] = [];
    for (const form of forms) {
      const scopes = extractScopesFromLexemeForm(form);
      const fitting = scopesForSubject(scopes, subject);
      // A form without any scope stays in as unresolved evidence.
      if (scopes.length > 0 && fitting.length === 0) continue;
      // Replaces the row's own subject with the requested one: for "it", both "he walks" and a
      // bare "walks" become "it walks". Without the strip the first would read "it he walks".
      const surface = subject === undefined ? form.value : `${subject} ${withoutSubject(form.value, person)}`;
      candidates.push({ surface, scopes: fitting });
    }
    return resolveScopedRealizations(candidates, cue, person, tenseKey, {
      defaultPersonSubjects: subject === undefined ? [] : [subject],
    });
  }

  resolveAnswers(
    acceptedAnswers: readonly string[],
    displayAnswer: string,
    person: string,
    subject: string | null | undefined,
    _properties: LexemeProperties,
    _tenseKey: string,
  ): RenderedAnswers {
    // An empty list falls back to the display answer, so the result has at least one accepted
    // answer.
    const answers = acceptedAnswers.length > 0 ? acceptedAnswers : [displayAnswer];
    if (subject == null) return { acceptedAnswers: [...answers], displayAnswer };
    const taken = new Set<string>();
    const rendered: string[] = [];
    for (const answer of answers) {
      const surface = renderSurfaceForSubject(answer, person, subject);
      const normal = normalizeConjugationInput(surface);
      // Answers that differ only in their subject become equal once rendered: for "she", "he
      // walks" and "it walks" both turn into "she walks", and the first one is kept.
      if (taken.has(normal)) continue;
      taken.add(normal);
      rendered.push(surface);
    }
    return { acceptedAnswers: rendered, displayAnswer: renderSurfaceForSubject(displayAnswer, person, subject) };
  }

  generateDistractors(
    acceptedAnswers: readonly string[],
    displayAnswer: string,
    forms: readonly ConjugationFormRow[],
    person: string,
    properties: LexemeProperties,
    random: Random,
    tenseKey: string,
    entry: ConjugationWord,
  ): string[] {
    const stem = englishStem(entry.text);
    if (stem === undefined) return [];
    const pronoun = leadingPronoun(displayAnswer, person);
    // Normalized like the candidates in tryVerb, so a right answer is recognized whatever its
    // letter case and cannot be offered as a wrong one.
    const excluded = new Set([displayAnswer, ...acceptedAnswers].map(normalizeConjugationInput));
    const present = presentVerb(stem, person);
    const third = thirdPersonSingular(stem);
    const past = regularPast(stem);
    // A stored past comes first, since the regular rule would give "goed" for "go". With neither a
    // stored form nor the regular mark there is no past to offer, and tryVerb ignores the
    // undefined.
    const pastVerb = seededVerbOnly(forms, person) ?? (properties.get('en.regularity') === 'regular' ? past : undefined);

    const candidates = new Set<string>();
    const tryVerb = (verb: string | undefined): void => {
      if (verb === undefined) return;
      const normal = normalizeConjugationInput(`${pronoun} ${verb}`);
      if (normal !== '' && !excluded.has(normal)) candidates.add(normal);
    };
    if (tenseKey === 'present_simple') {
      // Swaps the agreement: "he walk" for the third person, "they walks" for the others.
      tryVerb(person === 'he_she_it' ? stem : third);
      tryVerb(pastVerb);
      if (person === 'he_she_it') {
        // Common spelling slips of the third person, unless one of them is the real form.
        tryVerb(`${stem}s`);
        // For "watch" the real form is "watches", so only "watchs" is tried; for "walk" it is
        // "walkes" that gets through, while "he walks" is stopped as an accepted answer.
        if (third !== `${stem}es`) tryVerb(`${stem}es`);
      }
    } else if (tenseKey === 'past_simple') {
      tryVerb(present);
      // Useful for irregular verbs: "go" yields "he goed" beside "he goes". For a regular verb
      // this is the right answer and is excluded, which can leave a single distractor.
      tryVerb(past);
    }
    // Shuffling comes before the cut, so chance decides which three remain when there are four, as
    // with "he have", "he had", "he haves" and "he havees". Fewer candidates give a shorter list.
    return shuffleInPlace([...candidates], random)
      .slice(0, 3)
      .map(capitalizeI);
  }
}

/** The normal form writes every letter in lower case; the pronoun "I" is always a capital. */
function capitalizeI(normal: string): string {
  return normal.startsWith('i ') ? `I${normal.slice(1)}` : normal;
}

/** A generated slot resolved like stored evidence; undefined when the form cannot be generated. */
function resolveGeneratedSlot(
  stem: string,
  person: string,
  regularity: string | undefined,
  subject: string,
  tenseKey: string,
): ConjugationResolution | undefined {
  const surfaces = generateEnglishForms(stem, person, regularity, tenseKey, subject);
  if (surfaces.length === 0) return undefined;
  // Each accepted spelling becomes its own candidate with the same scope, so "travel" brings both
  // "he traveled" and "he travelled" to the resolver.
  const candidates: ScopedRealizationCandidate[] = surfaces.map((surface) => ({
    surface,
    scopes: [
      {
        sourceEntry: 'generated-regular',
        paradigm: 'regular',
        status: 'shared',
        senseIndexes: [],
        construction: 'unrestricted',
        subjects: [subject],
        sourceText: '',
      },
    ],
  }));
  return resolveScopedRealizations(candidates, conjugationResolutionCue({ subject }), person, tenseKey, {
    defaultPersonSubjects: [subject],
  });
}

/** The stored past form of the person without its subject. */
function seededVerbOnly(forms: readonly ConjugationFormRow[], person: string): string | undefined {
  const form = forms.find((candidate) => isConjugationForm(candidate) && candidate.tense === 'past_simple' && candidate.person === person);
  return form === undefined ? undefined : withoutSubject(form.value, person);
}
