/*
 * Turns a French verb into conjugation exercises, settles which answers count for a given subject,
 * and proposes wrong options. Dictionary rows come first; rule-based generation steps in only when
 * the word has no stored conjugation row and is marked regular. Both routes send their candidates
 * through resolveScopedRealizations subject by subject, gather the results in a SubjectAnswers and
 * turn that into entries per person. Answer rendering and wrong options work on the answers handed
 * to them and compare spellings after normalizeConjugationInput. The engine itself holds no state
 * between calls.
 */
import type { Random } from '../../core/random';
import { shuffleInPlace } from '../../core/random';
import {
  canonicalTenseOrder,
  isConjugationForm,
  indicatifTenseByKey,
  normalizeConjugationInput,
  sortedDistinct,
} from '../conjugation/conjugation_helpers';
import { cueForWord, frenchPersons, progressTrackKey } from '../conjugation/conjugation_models';
import type {
  ConjugationConstructionCue,
  ConjugationEngine,
  ConjugationExercisePayload,
  ConjugationFormEntry,
  ConjugationFormRow,
  ConjugationResolutionCue,
  ConjugationWord,
  LexemeProperties,
  RenderedAnswers,
} from '../conjugation/conjugation_models';
import { constructionCueFromEvidence, conjugationResolutionCue } from '../conjugation/conjugation_models';
import type { FormConstruction, FormScope } from '../../models/form_scope';
import { extractScopesFromLexemeForm, resolveScopedRealizations, scopesForSubject } from '../scoped_conjugation_resolver';
import type { ConjugationResolution, ScopedRealizationCandidate } from '../scoped_conjugation_resolver';
import { expandFrenchCandidates } from './french_packed_forms';
import {
  acceptedAgreementsForPrompt,
  auxiliaryFiniteForm,
  compoundAuxiliaryTense,
  defaultFrenchSubjects,
  generateRegularFrenchForm,
  generateRegularFrenchForms,
  inferFrenchGroup,
  isCompoundTense,
  regularSimpleForms,
  MASCULINE_SINGULAR,
  parseAuxiliary,
  reagreeSurface,
  renderSurfaceForSubject,
  renderSurfacesForSubject,
  usesEtreAuxiliary,
  withPronoun,
} from './french_verb_rules';

/** The French conjugation engine: stored dictionary forms first, regular generation otherwise. */
export class FrenchConjugationEngine implements ConjugationEngine {
  buildPayload(
    forms: readonly ConjugationFormRow[],
    properties: LexemeProperties,
    tenseKey: string,
    entry: ConjugationWord,
  ): ConjugationExercisePayload | undefined {
    // A word with conflicting verb properties gives no exercise, even when it has stored rows.
    if (entry.hasVerbPropertyConflict) return undefined;
    const option = indicatifTenseByKey(tenseKey);
    if (option === undefined) return undefined;
    const verb = frenchVerb(entry, properties);
    const stored = forms.filter(isConjugationForm);
    let entries: ConjugationFormEntry[] | undefined;
    // One stored conjugation row in any tense rules out generation. A verb with present rows only,
    // asked for another tense, gets no entries from storedEntries and so no payload.
    if (stored.length > 0) {
      entries = this.storedEntries(stored, tenseKey, entry);
    } else if (properties.get('fr.regularity') === 'regular' && verb.group !== undefined) {
      entries = generatedEntries(verb, tenseKey);
    }
    if (entries === undefined || entries.length === 0) return undefined;
    return { languageCode: 'fr', tenseKey, progressTrackKey: progressTrackKey(option, 'fr'), entries };
  }

  /**
   * Expands the rows into candidates, narrows their scopes to the cue's subject, renders them for
   * it and lets the shared resolver decide. The rows should already belong to the given person and
   * tense, because nothing here filters on either.
   */
  resolveStoredSlot(
    cue: ConjugationResolutionCue,
    forms: readonly ConjugationFormRow[],
    person: string,
    tenseKey: string,
  ): ConjugationResolution {
    // A packed row such as "je paie ou paye" becomes two candidates here, so each alternative is
    // resolved as a surface of its own.
    const expanded = expandFrenchCandidates(forms.map((form) => ({ surface: form.value, scopes: extractScopesFromLexemeForm(form) })));
    const subject = cue.subject;
    const candidates: ScopedRealizationCandidate[] = [];
    for (const candidate of expanded) {
      const scopes = scopesForSubject(candidate.scopes, subject);
      // A candidate that had scopes but keeps none for this subject belongs to other subjects and
      // is dropped. One that had no scopes from the start carries no such restriction and stays.
      if (candidate.scopes.length > 0 && scopes.length === 0) continue;
      const surfaces = subject === undefined ? [candidate.surface] : renderSurfacesForSubject(candidate.surface, person, subject, tenseKey);
      for (const surface of surfaces) candidates.push({ surface, scopes });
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
    properties: LexemeProperties,
    tenseKey: string,
  ): RenderedAnswers {
    // An empty list of accepted answers falls back to the display answer, so there is at least one
    // surface to render.
    const answers = acceptedAnswers.length > 0 ? acceptedAnswers : [displayAnswer];
    const agreements = acceptedAgreementsForPrompt(person, subject);
    const render = (surface: string): string => (subject == null ? surface : renderSurfaceForSubject(surface, subject));
    // The auxiliary found in the answer itself wins over the word's property, so answers built
    // with different auxiliaries are each judged on their own. Simple tenses fail the first test
    // and are not re-agreed.
    const agreesWithEtre = (answer: string): boolean =>
      isCompoundTense(tenseKey) && usesEtreAuxiliary(parseAuxiliary(answer) ?? properties.get('fr.auxiliary'));

    const taken = new Set<string>();
    const rendered: string[] = [];
    for (const answer of answers) {
      // With être each answer is rewritten for every agreement the prompt allows: two allowed
      // agreements turn one answer into two surfaces. Other answers only get the subject.
      const surfaces = agreesWithEtre(answer)
        ? agreements.map((agreement) => render(reagreeSurface(answer, person, agreement)))
        : [render(answer)];
      for (const surface of surfaces) {
        // Duplicates are found by normalized spelling, but the surface itself is kept. The first
        // of two equal spellings wins, so the order of answers and agreements shows in the result.
        const normal = normalizeConjugationInput(surface);
        if (taken.has(normal)) continue;
        taken.add(normal);
        rendered.push(surface);
      }
    }
    // The display answer is a single text, so it takes the first allowed agreement, or masculine
    // singular if there is none.
    const display = agreesWithEtre(displayAnswer)
      ? render(reagreeSurface(displayAnswer, person, agreements[0] ?? MASCULINE_SINGULAR))
      : subject == null
        ? displayAnswer
        : this.applyPronounVariant(displayAnswer, subject);
    return { acceptedAnswers: rendered, displayAnswer: display };
  }

  /**
   * Collects wrong options from several sources and returns up to three, as normalized spellings.
   * Fewer, or none, come back when the sources run dry.
   */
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
    const verb = frenchVerb(entry, properties);
    // Right spellings are shut out before anything is collected, including those with another
    // subject of the same person.
    const excluded = sameSlotSpellings([displayAnswer, ...acceptedAnswers], person);
    const candidates = new Set<string>();
    const priority: string[] = [];
    // Adds one spelling unless it is missing, empty or right. Priority spellings are also in
    // candidates, and one first added without priority can still gain it later.
    const tryOne = (surface: string | undefined, withPriority = false): void => {
      if (surface === undefined) return;
      const normal = normalizeConjugationInput(surface);
      if (normal === '' || excluded.has(normal)) return;
      candidates.add(normal);
      if (withPriority && !priority.includes(normal)) priority.push(normal);
    };
    const storedValue = (tense: string, slotPerson: string): string | undefined =>
      forms.find((form) => isConjugationForm(form) && form.tense === tense && form.person === slotPerson)?.value;
    const generate = (auxiliary: string, group: string | undefined, slotPerson: string, tense: string): string | undefined =>
      generateRegularFrenchForm(auxiliary, group, verb.infinitive, slotPerson, tense);
    const auxiliaryTense = compoundAuxiliaryTense(tenseKey);
    const compound = auxiliaryTense !== undefined;

    // For a display answer without a subject this is simply its first word, which is why
    // SUBJECT_WORDS is checked before it is passed on as a subject below.
    const displaySubject = subjectOfDisplay(displayAnswer);
    // A plausible but wrong pattern: irregular verbs conjugated like a regular -er verb.
    if (properties.get('fr.regularity') !== 'regular' && verb.group !== undefined) {
      // In a simple tense the group is forced to 'er' whatever the verb's own group. In a compound
      // tense the own group stays.
      let wrong = generateRegularFrenchForm(
        verb.auxiliary,
        compound ? verb.group : 'er',
        verb.infinitive,
        person,
        tenseKey,
        SUBJECT_WORDS.has(displaySubject) ? displaySubject : undefined,
      );
      // When the rule happens to yield the right form, it is useless as a wrong option and the
      // infinitive takes its place. With the auxiliary form "ai" and the infinitive "parler", the
      // text given a pronoun is "ai parler". If no auxiliary form is found, the right form stays
      // in place and tryOne rejects it.
      if (wrong !== undefined && normalizeConjugationInput(wrong) === normalizeConjugationInput(displayAnswer)) {
        if (auxiliaryTense !== undefined) {
          const auxiliaryForm = auxiliaryFiniteForm(verb.auxiliary, auxiliaryTense, frenchPersons.indexOf(person));
          if (auxiliaryForm !== undefined) wrong = withPronoun(person, `${auxiliaryForm} ${verb.infinitive}`);
        } else {
          wrong = withPronoun(person, verb.infinitive);
        }
      }
      tryOne(wrong, true);
    }

    // The same person in the other tenses, without priority. A stored form is preferred, and a
    // generated one needs a known group.
    for (const tense of canonicalTenseOrder('fr')) {
      if (tense === tenseKey) continue;
      const value =
        storedValue(tense, person) ?? (verb.group === undefined ? undefined : generate(verb.auxiliary, verb.group, person, tense));
      if (value !== undefined) tryOne(renderSurfaceForSubject(value, displaySubject));
    }

    if (compound) {
      // The same tense with the wrong auxiliary: a verb that takes être is offered with avoir, and
      // the reverse. An unknown group falls back to 'er' so that generation has one to work with.
      const otherAuxiliary = usesEtreAuxiliary(verb.auxiliary) ? 'avoir' : 'etre';
      tryOne(generate(otherAuxiliary, verb.group ?? 'er', person, tenseKey), true);
    }

    // The same tense in the other persons. Stored forms get priority, while generated ones only
    // join the general candidates.
    for (const otherPerson of frenchPersons) {
      if (otherPerson === person) continue;
      const value = storedValue(tenseKey, otherPerson);
      // A bare stored form may be the asked person's own ("fais" for "je fais"): its pronoun tells them apart.
      if (value !== undefined) tryOne(renderSurfaceForSubject(value, defaultFrenchSubjects(otherPerson)[0]!), true);
      else if (verb.group !== undefined) tryOne(generate(verb.auxiliary, verb.group, otherPerson, tenseKey));
    }

    // Priority spellings are taken out here because they sit in both collections and would
    // otherwise be returned twice.
    const remaining = [...candidates].filter((candidate) => !priority.includes(candidate));
    shuffleInPlace(remaining, random);
    shuffleInPlace(priority, random);
    // Two priority spellings and five others give both priority ones and one other; four priority
    // spellings leave no room for the rest. The separate shuffles vary the choice without mixing
    // the two ranks.
    return [...priority, ...remaining].slice(0, 3);
  }

  /** A stored surface rendered for the subject chosen on a card. */
  applyPronounVariant(surface: string, subject: string): string {
    return renderSurfaceForSubject(surface, subject);
  }

  /**
   * Works person by person: picks the rows of the slot, widens them with other spellings, gathers
   * construction cues and resolves each subject. Persons without rows are left out.
   */
  private storedEntries(stored: readonly ConjugationFormRow[], tenseKey: string, entry: ConjugationWord): ConjugationFormEntry[] {
    const entries: ConjugationFormEntry[] = [];
    for (const person of frenchPersons) {
      const infinitive = entry.text.trim().toLowerCase();
      const slotForms = stored
        .filter((form) => form.tense === tenseKey && form.person === person)
        .flatMap((form) => withOtherSpellings(form, infinitive, person, tenseKey));
      if (slotForms.length === 0) continue;

      const cues = new Map<FormConstruction, ConjugationConstructionCue>();
      for (const form of slotForms) {
        for (const scope of extractScopesFromLexemeForm(form)) {
          const cue = constructionCueFromEvidence(
            scope,
            entry.hasVerbPropertyConflict,
            entry.senseUnresolved,
            entry.targetSenseIndex,
            entry.establishedSenseIndexes,
          );
          // The first cue found for a construction is kept, so the order of rows and scopes
          // matters.
          if (cue !== undefined && !cues.has(scope.construction)) cues.set(scope.construction, cue);
        }
      }
      // A single target sense cannot take two constructions; offering either would be a guess.
      if (entry.targetSenseIndex != null && cues.size > 1) cues.clear();

      // The undefined attempt asks without any construction and goes first. The transitive and
      // intransitive ones follow only where a cue was found.
      const attempts: (ConjugationConstructionCue | undefined)[] = [undefined];
      for (const construction of ['transitive', 'intransitive'] as const) {
        const cue = cues.get(construction);
        if (cue !== undefined) attempts.push(cue);
      }
      for (const constructionCue of attempts) {
        const collected = new SubjectAnswers();
        for (const subject of defaultFrenchSubjects(person)) {
          const cue = cueForWord(entry, constructionCue?.scope.construction ?? 'unrestricted', subject);
          collected.record(subject, this.resolveStoredSlot(cue, slotForms, person, tenseKey));
        }
        if (collected.isEmpty()) continue;
        entries.push(collected.toEntry(person, undefined, constructionCue));
        // Once the unrestricted question resolves for some subject, the narrower ones are skipped.
        // Otherwise a person can end up with two entries, one per construction.
        if (constructionCue === undefined) break;
      }
    }
    return entries;
  }
}

/**
 * A stored first-group form with the other accepted spellings of it ("paie" beside "paye",
 * "renouvèle" beside "renouvelle"), each as a form of its own with the same scopes.
 */
function withOtherSpellings(form: ConjugationFormRow, infinitive: string, person: string, tenseKey: string): ConjugationFormRow[] {
  if (!infinitive.endsWith('er')) return [form];
  const spellings = regularSimpleForms('er', infinitive, frenchPersons.indexOf(person), tenseKey);
  // Fewer than two regular spellings means there is nothing to add, so the row is kept as it is.
  if (spellings.length < 2) return [form];
  const value = form.value.trim();
  const space = value.lastIndexOf(' ');
  const apostrophe = value.lastIndexOf("'");
  // Cuts after the last space or apostrophe. "je paie" has its space at 2, so the cut is 3, the
  // prefix "je " and the rest "paie". A bare "paie" gives -1 + 1 = 0 and an empty prefix.
  const cut = Math.max(space, apostrophe) + 1;
  const prefix = value.slice(0, cut);
  // A stored form that is not one of the regular spellings stays alone, so regular variants are
  // not added beside an irregular form.
  if (!spellings.includes(value.slice(cut))) return [form];
  return spellings.map((spelling) => ({ ...form, value: prefix + spelling }));
}

/**
 * A verb as the rules need it. An undefined group means it was neither stored nor inferred.
 */
interface FrenchVerb {
  readonly infinitive: string;
  readonly group: string | undefined;
  readonly auxiliary: string;
}

/**
 * Stored properties win over what is worked out: the group is inferred from the infinitive only
 * when absent, and a missing auxiliary counts as avoir.
 */
function frenchVerb(entry: ConjugationWord, properties: LexemeProperties): FrenchVerb {
  const infinitive = entry.text.trim().toLowerCase();
  return {
    infinitive,
    group: properties.get('fr.group') ?? inferFrenchGroup(infinitive),
    auxiliary: properties.get('fr.auxiliary') ?? 'avoir',
  };
}

/** Every person generated by rule; undefined when some form cannot be generated at all. */
function generatedEntries(verb: FrenchVerb, tenseKey: string): ConjugationFormEntry[] | undefined {
  const entries: ConjugationFormEntry[] = [];
  // Only a compound tense with être varies its participle here; otherwise masculine singular is
  // the one agreement tried.
  const etre = isCompoundTense(tenseKey) && usesEtreAuxiliary(verb.auxiliary);
  for (const person of frenchPersons) {
    const collected = new SubjectAnswers();
    for (const subject of defaultFrenchSubjects(person)) {
      const agreements = etre ? acceptedAgreementsForPrompt(person, subject) : [MASCULINE_SINGULAR];
      const candidates: ScopedRealizationCandidate[] = [];
      for (const agreement of agreements) {
        const surfaces = generateRegularFrenchForms(verb.auxiliary, verb.group, verb.infinitive, person, tenseKey, subject, agreement);
        // One subject without a surface gives up the whole tense, not just this person, so no
        // partly generated table is returned.
        if (surfaces.length === 0) return undefined;
        for (const surface of surfaces) candidates.push({ surface, scopes: [generatedScope(verb.group, subject)] });
      }
      const cue = conjugationResolutionCue({ subject });
      collected.record(subject, resolveScopedRealizations(candidates, cue, person, tenseKey, { defaultPersonSubjects: [subject] }));
    }
    if (collected.isEmpty()) continue;
    // Generated without subject or agreement, this form becomes the person's display answer and
    // moves to the front of the lists that contain it.
    const defaultForm = generateRegularFrenchForm(verb.auxiliary, verb.group, verb.infinitive, person, tenseKey);
    entries.push(collected.toEntry(person, defaultForm, undefined));
  }
  return entries;
}

/**
 * Gives a generated surface a scope for exactly one subject, so it can pass through the same
 * resolver as dictionary evidence.
 */
function generatedScope(group: string | undefined, subject: string): FormScope {
  return {
    sourceEntry: 'generated-regular',
    paradigm: `regular-${group ?? ''}`,
    status: 'shared',
    senseIndexes: [],
    construction: 'unrestricted',
    subjects: [subject],
    sourceText: '',
  };
}

/** The resolved answers of one person, collected subject by subject. */
class SubjectAnswers {
  /**
   * Insertion order is kept and becomes the order of supportedSubjects.
   */
  private readonly bySubject = new Map<string, readonly string[]>();
  private readonly answers = new Set<string>();
  private firstDisplay: string | undefined;

  record(subject: string, resolution: ConjugationResolution): void {
    // A subject that does not resolve leaves no trace, so it will be missing from
    // supportedSubjects as well.
    if (resolution.kind !== 'Resolved') return;
    this.bySubject.set(subject, resolution.acceptedAnswers);
    // The first resolved subject supplies the display answer; later ones do not replace it.
    this.firstDisplay ??= resolution.displayAnswer;
    for (const answer of resolution.acceptedAnswers) this.answers.add(answer);
  }

  isEmpty(): boolean {
    return this.bySubject.size === 0;
  }

  /** With a default form, it becomes the display answer and leads each subject's list that holds it. */
  toEntry(person: string, defaultForm: string | undefined, constructionCue: ConjugationConstructionCue | undefined): ConjugationFormEntry {
    // With the default "je paie", the list "je paye", "je paie" becomes "je paie", "je paye".
    // Lists without the default keep their order.
    const answersBySubject = new Map<string, readonly string[]>();
    for (const [subject, answers] of this.bySubject) {
      answersBySubject.set(
        subject,
        defaultForm !== undefined && answers.includes(defaultForm)
          ? [defaultForm, ...answers.filter((answer) => answer !== defaultForm)]
          : answers,
      );
    }
    // Call this only after isEmpty has returned false: without a recorded subject and a default
    // form there is no display answer. The constructionCue key is left out altogether when there
    // is no cue.
    return {
      person,
      displayAnswer: defaultForm ?? this.firstDisplay!,
      acceptedAnswers: sortedDistinct(this.answers),
      supportedSubjects: [...this.bySubject.keys()],
      answersBySubject,
      ...(constructionCue === undefined ? {} : { constructionCue }),
    };
  }
}

/**
 * Every spelling that is right for the asked person: each accepted answer without its subject
 * and with each subject of the person ("il parle" is right where "elle parle" is asked).
 */
function sameSlotSpellings(answers: readonly string[], person: string): Set<string> {
  const spellings = new Set<string>();
  for (const answer of answers) {
    const bare = withoutSubject(answer);
    spellings.add(normalizeConjugationInput(answer));
    spellings.add(normalizeConjugationInput(bare));
    for (const subject of defaultFrenchSubjects(person)) spellings.add(normalizeConjugationInput(renderSurfaceForSubject(bare, subject)));
  }
  return spellings;
}

/** The form without the subject it starts with. */
function withoutSubject(surface: string): string {
  const text = normalizeConjugationInput(surface);
  // The elided case must come first. subjectOfDisplay answers "je" for it, and cutting three
  // characters from "j'aime" would leave "ime" instead of "aime".
  if (text.startsWith("j'")) return text.slice(2);
  const subject = subjectOfDisplay(text);
  return SUBJECT_WORDS.has(subject) ? text.slice(subject.length + 1) : text;
}

/**
 * Tells a real subject from the first word of a bare form: "nous parlons" loses "nous", while
 * "parle" is left whole.
 */
const SUBJECT_WORDS: ReadonlySet<string> = new Set(['je', 'tu', 'il', 'elle', 'on', 'nous', 'vous', 'ils', 'elles']);

/** "je" for an elided display answer, else its first word. */
function subjectOfDisplay(displayAnswer: string): string {
  // Both the straight and the typographic apostrophe count, since display answers are not
  // normalized before they get here.
  if (displayAnswer.startsWith("j'") || displayAnswer.startsWith('j\u2019')) return 'je';
  const space = displayAnswer.indexOf(' ');
  return space < 0 ? displayAnswer : displayAnswer.slice(0, space);
}
