/*
 * Turns a loaded WordDetail into the body of the word page: title and translations, an optional
 * notice, usage, grammar and progress. DetailContent builds one VocabDisplay from the word and its
 * language and passes it down, so the title, the noun rows and the progress captions draw on the
 * same forms. Nouns and verbs get different grammar views, but both print their lines through
 * GrammarRow. The components keep no state, so what they show follows from the detail and the
 * localizations.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ConjugationDisplaySlot, ConjugationDisplayTense } from '../../../exercises/conjugation/conjugation_display';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { conjugationPersonLabel, conjugationTenseLabel } from '../../../l10n/localized_exercise_text';
import { conjugationTrackPrefix } from '../../../languages/conjugation/conjugation_helpers';
import { LanguageRegistry } from '../../../languages/language_registry';
import { VocabDisplay } from '../../../languages/vocab_display';
import { ExerciseProgress } from '../../../models/exercise_progress';
import { normalizePartOfSpeech } from '../../../models/part_of_speech';
import { audioServiceProvider } from '../../providers/audio_providers';
import { WordDetail, WordUsageSense } from '../../providers/word_detail_provider';
import { AudioPlayButton } from '../../widgets/audio_play_button';
import { ProgressReportRow } from '../../widgets/progress_report';
import { buildUsageExampleText } from '../../widgets/usage_example_text';

/**
 * Notice, usage and grammar are left out when there is nothing to say, while the title row and the
 * progress section are drawn for each word. hasGrammarContent decides whether the grammar frame
 * appears, and the part of speech decides what goes inside it.
 */
export function DetailContent({ detail, l10n }: { readonly detail: WordDetail; readonly l10n: AppLocalizations }) {
  const vocab = detail.vocab;
  const display = new VocabDisplay(vocab, LanguageRegistry.byCode(vocab.language));
  const notice = noticeOf(detail, l10n);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, px: 3, pb: 4, pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h4" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }} data-testid="word-detail-title">
            {display.bestDisplay}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }} data-testid="word-detail-translations">
            {vocab.translations.join(', ')}
          </Typography>
        </Box>
        <AudioPlayButton audioService={audioServiceProvider()} language={vocab.language} text={vocab.text} iconSize={28} />
        <Chip label={l10n.partOfSpeech(vocab.partOfSpeech)} sx={{ fontStyle: 'italic' }} />
      </Box>
      {notice !== null && <Typography data-testid="word-detail-notice">{notice}</Typography>}
      {detail.usageSenses.length > 0 && <UsageBlock senses={detail.usageSenses} l10n={l10n} />}
      {WordDetail.hasGrammarContent(detail) && (
        <Framed title={l10n.grammarLabel} testId="word-detail-grammar">
          {normalizePartOfSpeech(vocab.partOfSpeech) === 'noun' && <NounRows detail={detail} display={display} l10n={l10n} />}
          {vocab.partOfSpeech === 'verb' && <ConjugationTable tenses={WordDetail.conjugationFormsByTense(detail)} l10n={l10n} />}
        </Framed>
      )}
      <ProgressBlock detail={detail} display={display} l10n={l10n} />
    </Box>
  );
}

/**
 * Gives one notice at most, so the order of the checks is a ranking. A word with an ambiguous
 * plural and no translations gets the grammar notice, and the missing translation goes
 * unmentioned. Null means no notice line at all.
 */
function noticeOf(detail: WordDetail, l10n: AppLocalizations): string | null {
  const vocab = detail.vocab;
  if (vocab.genderAmbiguous || vocab.pluralAmbiguous) return l10n.grammarNeedsContext;
  if (vocab.translations.length === 0) return l10n.savedWordWithoutTranslation;
  if (vocab.senseUnresolved && vocab.partOfSpeech === 'verb') {
    const tenses = WordDetail.conjugationFormsByTense(detail);
    // The empty list needs its own test, as `some` returns false for it. Otherwise one slot is
    // enough: with two tenses of six slots, eleven 'Resolved' and one 'Conflict' give the notice,
    // while twelve 'Resolved' give none even though the sense is unresolved.
    const unsettled = tenses.length === 0 || tenses.some((tense) => tense.slots.some((slot) => slot.resolution.kind !== 'Resolved'));
    if (unsettled) return l10n.dictionaryAssociationUnresolved;
  }
  return null;
}

/**
 * The label on the section element makes it a named region for screen readers, with the same text
 * as the visible heading.
 */
function Framed({ title, testId, children }: { readonly title: string; readonly testId: string; readonly children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid={testId}
      sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="h6" component="h3">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function UsageBlock({ senses, l10n }: { readonly senses: readonly WordUsageSense[]; readonly l10n: AppLocalizations }) {
  // With two or more senses the labels tell them apart. A single sense with examples goes without
  // one.
  const alwaysLabel = senses.length >= 2;
  return (
    <Framed title={l10n.usageLabel} testId="word-detail-usage">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {senses.map((sense, index) => (
          <UsageSenseBlock key={index} sense={sense} alwaysLabel={alwaysLabel} exampleLabel={l10n.exampleLabel} l10n={l10n} />
        ))}
      </Box>
    </Framed>
  );
}

/**
 * Draws one sense as an optional label followed by its examples. A sense with neither a label nor
 * examples leaves an empty box.
 */
function UsageSenseBlock({
  sense,
  alwaysLabel,
  exampleLabel,
  l10n,
}: {
  readonly sense: WordUsageSense;
  readonly alwaysLabel: boolean;
  readonly exampleLabel: string;
  readonly l10n: AppLocalizations;
}) {
  const label = WordUsageSense.label(sense);
  // Decides the role of the label. Above examples it is a small bold heading; without examples it
  // is the whole content of the sense, so it takes body size and is shown even when `alwaysLabel`
  // is false.
  const hasExamples = sense.examples.length > 0;
  // A label "house" with gloss language "en" becomes "house · " plus the localized name of that
  // language. Without a gloss language it stays "house", and a null label stays null, so no line
  // is drawn for it.
  const labelText =
    label === null ? null : sense.glossLanguage !== null ? `${label} · ${l10n.languageDisplayName(sense.glossLanguage)}` : label;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }} data-testid="usage-sense">
      {labelText !== null && (alwaysLabel || !hasExamples) && (
        <Typography
          data-testid="usage-sense-label"
          variant={hasExamples ? 'body2' : 'body1'}
          sx={hasExamples ? { fontWeight: 700, color: 'text.secondary' } : undefined}
        >
          {labelText}
        </Typography>
      )}
      {sense.examples.map((example, index) => (
        <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          {example.language !== null && (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {`${exampleLabel} · ${l10n.languageDisplayName(example.language)}`}
            </Typography>
          )}
          <Typography component="p" aria-label={exampleLabel} sx={{ m: 0 }}>
            {buildUsageExampleText({ fontStyle: 'italic', fontWeight: 500 }, example.offsetsJson, example.text)}
          </Typography>
          {example.translation !== null && example.translation.trim() !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {example.translationLanguage !== null
                ? `${example.translation} · ${l10n.languageDisplayName(example.translationLanguage)}`
                : example.translation}
            </Typography>
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The fixed label width lines up the values of neighbouring rows; a longer label is cut with an
 * ellipsis and can be read in full through `title`. `pre-line` keeps line breaks in the value,
 * which conjugationValue relies on to stack several answers.
 */
function GrammarRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'baseline' }} data-testid="grammar-row">
      <Typography
        variant="body2"
        title={label}
        sx={{ width: 96, flexShrink: 0, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 500, whiteSpace: 'pre-line', overflowWrap: 'anywhere', minWidth: 0 }}>{value}</Typography>
    </Box>
  );
}

function genderName(l10n: AppLocalizations, gender: string): string {
  switch (gender) {
    case 'masculine':
      return l10n.masculine;
    case 'feminine':
      return l10n.feminine;
    case 'neuter':
      return l10n.neuterGender;
    // Any other gender string is shown as it is stored, so it stays visible without a translation.
    default:
      return gender;
  }
}

/**
 * Collects the rows first and then draws them, in the order gender, singular, plural. The labels
 * double as React keys, so two rows must not share one. Gender variants are also listed one by one
 * below the divider, each with its own form.
 */
function NounRows({
  detail,
  display,
  l10n,
}: {
  readonly detail: WordDetail;
  readonly display: VocabDisplay;
  readonly l10n: AppLocalizations;
}) {
  const vocab = detail.vocab;
  // The loose comparison covers null and undefined, including a display without a language. For a
  // language without articles the gender and singular rows are skipped, and of the collected rows
  // only the plural can remain.
  const hasArticles = display.language?.articles != null;
  const variants = display.genderVariantRows;
  const rows: { label: string; value: string }[] = [];
  // Variants take precedence over the single stored gender. Variants 'masculine' and 'feminine'
  // give one row with both localized names, joined by a comma.
  if (hasArticles && variants.length > 0) {
    rows.push({ label: l10n.genderLabel, value: variants.map((v) => genderName(l10n, v.gender)).join(', ') });
  } else if (hasArticles && vocab.gender !== null) {
    rows.push({ label: l10n.genderLabel, value: genderName(l10n, vocab.gender) });
  }
  if (hasArticles) {
    // Two variants displayed as "der See" and "die See" give "der See / die See". Without variants
    // the word's own form with its article is used.
    const singular = variants.length > 0 ? variants.map((v) => v.display.bestDisplay).join(' / ') : display.wordWithArticle;
    rows.push({ label: l10n.singularLabel, value: singular });
  }
  // A word marked `pluralExcluded` gets a row although it has no plural form, so that pluralValue
  // can say there is none. With neither a plural nor that mark, the row is left out.
  if (display.hasPlural || vocab.pluralExcluded) {
    rows.push({ label: l10n.pluralLabel, value: pluralValue(detail, display, hasArticles, l10n) });
  }
  return (
    <>
      {rows.map((row) => (
        <GrammarRow key={row.label} label={row.label} value={row.value} />
      ))}
      {variants.length > 0 && (
        <>
          <Divider />
          <Typography variant="subtitle2" component="h4">
            {l10n.alternativeFormsLabel}
          </Typography>
          {variants.map((variant) => (
            <GrammarRow key={variant.gender} label={genderName(l10n, variant.gender)} value={variant.display.bestDisplay} />
          ))}
        </>
      )}
    </>
  );
}

/**
 * The order of the checks matters. An ambiguous plural asks for context even if a form is stored,
 * and the text for a missing plural comes before any form is read. After that, a language with
 * articles prefers "die Häuser" and falls back to "Häuser", then to the word itself; one without
 * articles starts at the bare form.
 */
function pluralValue(detail: WordDetail, display: VocabDisplay, hasArticles: boolean, l10n: AppLocalizations): string {
  const vocab = detail.vocab;
  if (vocab.pluralAmbiguous) return l10n.grammarContextRequired;
  if (!display.hasPlural) return l10n.noPluralForm;
  if (!hasArticles) return display.pluralForm ?? vocab.text;
  return display.pluralWithArticle ?? display.pluralForm ?? vocab.text;
}

/**
 * Gives a slot its cell text: the accepted answers one per line, so two answers make a row of two
 * lines, or a sentence saying why there is no form. The switch has no default, so strict null
 * checks report a new resolution kind that is not handled.
 */
function conjugationValue(slot: ConjugationDisplaySlot, l10n: AppLocalizations): string {
  const resolution = slot.resolution;
  switch (resolution.kind) {
    case 'Resolved':
      return resolution.acceptedAnswers.join('\n');
    case 'NeedsContext':
      return l10n.conjugationNeedsContext;
    case 'Unsupported':
      return l10n.conjugationUnsupported;
    case 'Conflict':
      return l10n.conjugationConflict;
  }
}

function ConjugationTable({ tenses, l10n }: { readonly tenses: readonly ConjugationDisplayTense[]; readonly l10n: AppLocalizations }) {
  // Returns before the dictionary remark below, which would otherwise stand above an empty table.
  if (tenses.length === 0) {
    return <Typography sx={{ fontStyle: 'italic', color: 'text.secondary' }}>{l10n.noConjugationForms}</Typography>;
  }
  // A slot is labelled with its subject if it has one, else with the name of its person. With
  // neither, the label is empty, and the fixed label column still keeps the value in line.
  return (
    <>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {l10n.conjugationDictionaryEvidence}
      </Typography>
      {tenses.map((tense) => (
        <Box key={tense.tenseKey} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }} data-testid="conjugation-tense">
          <Typography variant="subtitle2" component="h4">
            {conjugationTenseLabel(l10n, tense.tenseKey)}
          </Typography>
          {tense.slots.map((slot, index) => (
            <GrammarRow
              key={index}
              label={slot.subject ?? (slot.person !== null ? conjugationPersonLabel(l10n, slot.person) : '')}
              value={conjugationValue(slot, l10n)}
            />
          ))}
        </Box>
      ))}
    </>
  );
}

/**
 * Lists progress from three sources: the fixed rows, the noun tracks and, for verbs, the
 * conjugation groups. The first two belong to the space word and are converted with
 * fromSpaceProgress, the last to the lexeme and converted with fromLexemeProgress. Scope and
 * conversion have to change together.
 */
function ProgressBlock({
  detail,
  display,
  l10n,
}: {
  readonly detail: WordDetail;
  readonly display: VocabDisplay;
  readonly l10n: AppLocalizations;
}) {
  const fixed = [{ trackId: 'meaning', row: detail.meaningProgress }];
  // Noun tracks replace the article and plural rows. When there is at least one, only the meaning
  // row stays in `fixed`; when there are none, the article and plural rows are added if their
  // progress exists.
  if (detail.nounTracks.length === 0) {
    if (detail.articleProgress !== null) fixed.push({ trackId: 'article', row: detail.articleProgress });
    if (detail.pluralProgress !== null) fixed.push({ trackId: 'plural', row: detail.pluralProgress });
  }
  // For other words the empty list also drops the conjugation heading, since it is drawn only with
  // at least one group.
  const groups = WordDetail.isVerb(detail) ? WordDetail.displayProgressGroups(detail) : [];
  return (
    <Box component="section" aria-label={l10n.progressLabel} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h3">
        {l10n.progressLabel}
      </Typography>
      {fixed.map(({ trackId, row }) => (
        <ProgressReportRow key={row.id} trackId={trackId} scope="spaceWord" progress={ExerciseProgress.fromSpaceProgress(row)} />
      ))}
      {detail.nounTracks.map((row) => {
        // Tracks of one exercise type would look alike, so each of them gets a line with its
        // context. The filter counts the row itself, hence the test for more than one: types A, A
        // and B give true, true and false. An inactive track gets the line in any case, with the
        // history remark below the context.
        const shared = detail.nounTracks.filter((other) => other.exerciseType === row.exerciseType).length > 1;
        return (
          <Box key={row.id} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            {(shared || !row.isActive) && (
              <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }} data-testid="noun-track-context">
                {row.isActive
                  ? display.factContext(row.factScopeKey)
                  : `${display.factContext(row.factScopeKey)}\n${l10n.retainedGrammarHistory}`}
              </Typography>
            )}
            <ProgressReportRow trackId={row.exerciseType} scope="spaceWord" progress={ExerciseProgress.fromSpaceProgress(row)} />
          </Box>
        );
      })}
      {groups.length > 0 && detail.targetLang !== null && (
        <>
          <Typography variant="subtitle1" component="h4" sx={{ fontWeight: 700 }}>
            {l10n.exerciseConjugationName}
          </Typography>
          {groups.map((group) => {
            // Null when the group has no track; its row is still drawn, with null progress, so the
            // groups stay complete. The `!` below relies on the `targetLang` check around this
            // block.
            const track = WordDetail.progressForGroup(detail, group);
            return (
              <ProgressReportRow
                key={group}
                trackId={conjugationTrackPrefix(detail.targetLang!) + group}
                scope="lexeme"
                progress={track === null ? null : ExerciseProgress.fromLexemeProgress(track)}
              />
            );
          })}
        </>
      )}
    </Box>
  );
}
