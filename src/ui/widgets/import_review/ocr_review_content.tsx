/*
 * Shows proposed word pairs as cards to select, correct and submit. The rows and the selection
 * live in a `LearnedPairReview`: the list feeds it the current props during render, subscribes to
 * its changes and reads the results back, while cards send edits to it by row index. Only view
 * state stays in React, namely which rows are open and what the text fields contain. Changes that
 * rewrite a row's words from outside the fields go through `replaceFields`, whose counter tells
 * the card to load its texts again.
 */
import EditIcon from '@mui/icons-material/Edit';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import HelpIcon from '@mui/icons-material/Help';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { SearchResult } from '../../../backend/lookup_parser';
import type { OcrReviewRow } from '../../../backend/ocr_review_row';
import { OcrReviewRow as OcrReviewRows } from '../../../backend/ocr_review_row';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { Language } from '../../../languages/language';
import { LanguageRegistry } from '../../../languages/language_registry';
import type { StagedWord } from '../../../models/staged_word';
import { VocabDisplay } from '../../../languages/vocab_display';
import type { OcrRowStatus } from '../../../models/ocr_row_status';
import { canonicalPartsOfSpeech } from '../../../models/part_of_speech';
import { createLearnedPairReview, type LearnedPairReview, type OcrReviewSelection } from '../../providers/learned_pair_review';
import { useAppLocalizations } from '../../services/localizations';
import { GenderDropdown } from '../gender_dropdown';
import { reviewSubmitButton } from './review_submit_button';

/** Builds the review a list works on; the default asks the dictionary of the web API. */
export type ReviewFactory = (onChanged: (() => void) | null, rows: readonly OcrReviewRow[]) => LearnedPairReview;

export interface OcrReviewContentProps {
  /** The proposed rows, in display order. */
  readonly rows: readonly OcrReviewRow[];
  /** The space's known language (translations). */
  readonly sourceLang: string;
  /** The space's learned language. */
  readonly targetLang: string;
  /** Pair keys (`stagedPairKeyText`) already in the space. */
  readonly existingPairs: ReadonlySet<string>;
  /** Pair keys already in the word group being filled; absent or null when no group is involved. */
  readonly existingGroupPairs?: ReadonlySet<string> | null;
  /**
   * Only passed on to the review with the other context values; nothing is drawn from it here.
   */
  readonly groupId?: string | null;
  /** Disables every control and makes the word fields read-only. */
  readonly busy: boolean;
  /**
   * The list doesn't wait for this promise or handle its rejection. The caller has to set `busy`
   * while it runs to lock the controls.
   */
  readonly onSubmit: (selection: OcrReviewSelection) => Promise<void>;
  /** The view below the list; the default is `reviewSubmitButton`. `submit` is null while submitting is not allowed. */
  readonly footerBuilder?: ((selection: OcrReviewSelection, submit: (() => void) | null) => ReactNode) | null;
  /** The first entry of the scrolling list. */
  readonly header: ReactNode;
  /** Called before every learner change of a row. */
  readonly onChanged?: (() => void) | null;
  /**
   * Passed on to the review, and picks the label of the bulk selection button.
   */
  readonly selectAllMode?: boolean;
  /** Offer dictionary candidates in every opened row, not only in ambiguous ones. */
  readonly showAllCandidates?: boolean;
  /** Replaces the default review (tests, harness pages). */
  readonly createReview?: ReviewFactory;
}

/**
 * Wrapped so that a `ReviewFactory` is called with just these two arguments.
 */
const defaultReviewFactory: ReviewFactory = (onChanged, rows) => createLearnedPairReview(onChanged, rows);

// A plain element: styling 500 list items through `sx` on every render costs more than the cards.
const ROW_ITEM_STYLE = { marginBottom: 8 } as const;

/** The parts of speech the picker offers, "unknown" first. */
const POS_OPTIONS: readonly string[] = ['unknown', ...canonicalPartsOfSpeech.filter((pos) => pos !== 'unknown')];

/**
 * Texts already built, keyed by the word object. The weak keys let an entry go together with its
 * word, so nothing has to be cleared.
 */
const displays = new WeakMap<StagedWord, { readonly lang: string; readonly text: string }>();

/** The word with its article; the review hands out the same word until its row changes. */
function displayOf(word: StagedWord, targetLang: string, language: Language | null): string {
  // Correct only as long as a changed row yields a new word object; a word altered in place would
  // keep its old text. Each word holds one language, and another `targetLang` rebuilds and
  // replaces the entry.
  const cached = displays.get(word);
  if (cached?.lang === targetLang) return cached.text;
  const text = VocabDisplay.fromStagedWord(word, targetLang, language).wordWithArticle;
  displays.set(word, { lang: targetLang, text });
  return text;
}

/**
 * Prefers the theme's CSS variables, which follow the active colour scheme, and falls back to the
 * plain palette when the theme has none.
 */
function roles(theme: Theme) {
  return (theme.vars?.palette ?? theme.palette).m3;
}

/**
 * No default case, so under strict type checking a status added to the union fails to compile
 * until it gets a colour.
 */
function statusColor(theme: Theme, status: OcrRowStatus): string {
  const m3 = roles(theme);
  switch (status) {
    case 'ready':
      return m3.primary;
    case 'needsReview':
      return m3.tertiary;
    case 'unresolved':
    case 'duplicateCandidate':
      return m3.error;
    case 'empty':
    case 'header':
    case 'failedOcr':
      return m3.onSurfaceVariant;
  }
}

/** The first non-blank target gloss of the evidence, else the gloss of a single target sense; trimmed. */
function candidateGloss(candidate: SearchResult): string | null {
  for (const evidence of candidate.evidence) {
    // A missing and a blank gloss both become an empty string and are passed over, so evidence
    // glosses of null, " " and " house " give "house".
    const gloss = evidence.targetGloss?.trim() ?? '';
    if (gloss !== '') return gloss;
  }
  // With two or more senses no single gloss would speak for the candidate, so none is shown.
  if (candidate.targetSenses.length === 1) {
    const gloss = candidate.targetSenses[0]?.gloss?.trim() ?? '';
    if (gloss !== '') return gloss;
  }
  return null;
}

/**
 * Keeps one review per mounted list. The release waits a turn, so that the effect pair of
 * strict mode does not dispose the review the list goes on using.
 */
function useReview(create: () => LearnedPairReview): LearnedPairReview {
  // The review and its pending release share one object, so the effect's cleanup and its next
  // setup see the same timer.
  const holder = useRef<{ review: LearnedPairReview; release: ReturnType<typeof setTimeout> | null } | null>(null);
  // `create` runs on the first render only; later renders find the holder filled, and a changed
  // `create` is ignored.
  holder.current ??= { review: create(), release: null };
  const current = holder.current;
  useEffect(() => {
    // A timer found here comes from a cleanup that was followed straight away by a new setup, so
    // the list is still in use and the release is called off.
    if (current.release !== null) {
      clearTimeout(current.release);
      current.release = null;
    }
    return () => {
      // On a real unmount no setup follows to clear the timer, so the review is disposed of in the
      // next turn.
      current.release = setTimeout(() => {
        current.review.dispose();
      }, 0);
    };
  }, [current]);
  return current.review;
}

/**
 * The review list of every import. Its React `key` is its identity: the review and every edit
 * survive re-renders under one key; a new key starts a fresh review over the new rows.
 */
export function OcrReviewContent(props: OcrReviewContentProps) {
  const {
    rows,
    sourceLang,
    targetLang,
    existingPairs,
    existingGroupPairs = null,
    groupId = null,
    busy,
    onSubmit,
    footerBuilder = null,
    header,
    selectAllMode = false,
    showAllCandidates = false,
  } = props;
  const l10n = useAppLocalizations();
  // The review keeps the callback it was created with. Going through this ref lets it reach the
  // `onChanged` of the latest render instead of the first one's.
  const onChangedRef = useRef(props.onChanged ?? null);
  onChangedRef.current = props.onChanged ?? null;
  // `createReview` and these rows count for the first render only; later rows reach the review
  // through `updateContext` below.
  const review = useReview(() =>
    (props.createReview ?? defaultReviewFactory)(() => {
      onChangedRef.current?.();
    }, rows),
  );

  // The review takes each new configuration before it is read; that call does not notify.
  const lastContext = useRef<readonly unknown[] | null>(null);
  // The order matters only in that it must stay the same between renders. A value added to the
  // `updateContext` call has to be added here too, or a change to it alone would go unnoticed.
  const contextValues = [rows, sourceLang, targetLang, selectAllMode, existingPairs, existingGroupPairs, groupId];
  // Compared by identity, so a parent that builds a new `rows` array or `existingPairs` set on
  // each render makes the review take its context anew each time.
  if (lastContext.current === null || contextValues.some((value, index) => value !== lastContext.current?.[index])) {
    lastContext.current = contextValues;
    review.updateContext({ rows, sourceLang, targetLang, selectAllMode, existingPairs, existingGroupPairs, groupId });
  }

  // Serves only to render again after a change in the review; the data is read from the review
  // itself just below. Standing after `updateContext`, it takes a snapshot that already knows the
  // new context.
  useSyncExternalStore(review.subscribe, review.getSnapshot);
  // Keyed by row id and not by index, so an open card stays open if its position changes.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Per row, a count of the times its fields were written back from the row.
  const [fieldResets, setFieldResets] = useState<ReadonlyMap<string, number>>(() => new Map());

  const workingRows = review.rows;
  const selection = review.selection;

  const toggle = useCallback((rowId: string) => {
    setExpanded((current) => {
      const next = new Set(current);
      // `delete` returns false if the id wasn't there, which is the case for adding it: one call
      // both tests and closes. The copy is needed because React skips an update that returns the
      // same set.
      if (!next.delete(rowId)) next.add(rowId);
      return next;
    });
  }, []);

  // For actions that may rewrite the words of a row: runs the action, then raises the row's count
  // so that its card drops its field texts. Ordinary typing must not come this way, as the fields
  // already hold what was typed.
  const replaceFields = useCallback(
    (action: () => void, index: number) => {
      action();
      // Read after the action, and from the review instead of the rendered rows, so that it is the
      // present row at that index.
      const row = review.rows[index];
      if (row === undefined) return;
      // A row without an entry counts as 0, so its first write-back sets 1. The card still
      // remembers 0, sees the difference and reloads its fields.
      setFieldResets((current) => new Map(current).set(row.rowId, (current.get(row.rowId) ?? 0) + 1));
    },
    [review],
  );

  // Null stands for "not allowed", which lets the footer disable its button without knowing the
  // reasons.
  const submit =
    selection.canSubmit && !busy
      ? () => {
          // Read again at the click, so the caller gets the review's selection of that moment and
          // not the one of the last render.
          void onSubmit(review.selection);
        }
      : null;

  const languageLine = `${l10n.languageDisplayName(targetLang)} · ${l10n.languageDisplayName(sourceLang)}`;
  const language = LanguageRegistry.byCode(targetLang);

  return (
    <Box
      data-testid="ocrReviewSheet"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%', bgcolor: 'background.paper' }}
    >
      <Box data-testid="ocrReviewList" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
        <Box sx={{ px: 1, pb: 1 }}>
          {header}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 1 }}>
            <Typography variant="subtitle2" sx={{ flex: 1 }}>
              {languageLine}
            </Typography>
            {review.showsBulkSelection ? (
              <Button
                size="small"
                disabled={busy}
                onClick={() => {
                  // One call serves both labels, since the review has been given `selectAllMode`
                  // through its context.
                  review.selectAll();
                }}
              >
                {selectAllMode ? l10n.selectAll : l10n.photoSelectReady}
              </Button>
            ) : null}
          </Box>
          <Box aria-live="polite">
            <Typography variant="body2">{l10n.photoSelectedCount(selection.words.length)}</Typography>
            {selection.missingGenderCount > 0 ? (
              <Typography variant="body2" data-testid="ocrReviewGenderWarning" sx={(theme) => ({ color: roles(theme).error, mt: 0.5 })}>
                {l10n.ocrSelectGenderWarning(selection.missingGenderCount)}
              </Typography>
            ) : null}
          </Box>
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {workingRows.map((row, index) => {
            const previous = index > 0 ? workingRows[index - 1] : undefined;
            // A heading opens each run of neighbouring rows with the same observation: ids a, a,
            // b, null give headings above the first and third row. A row without an observation
            // gets none.
            const heading = row.observationId !== null && (previous === undefined || previous.observationId !== row.observationId);
            const word = review.wordFor(row);
            const existing = review.isExisting(word);
            // Title and source text come from the review's word, while the text fields are filled
            // from the row itself.
            const display = displayOf(word, targetLang, language);
            return (
              <li key={row.rowId} style={ROW_ITEM_STYLE}>
                {heading ? <ObservationHeading row={row} l10n={l10n} /> : null}
                <ReviewRowCard
                  review={review}
                  index={index}
                  row={row}
                  l10n={l10n}
                  display={display}
                  sourceText={word.sourceWord}
                  posText={word.pos}
                  existing={existing}
                  usable={review.usable(row)}
                  canInclude={review.canIncludeInGroup(word)}
                  included={review.isIncludedInGroup(index)}
                  needsGender={review.needsGender(row.pos)}
                  gender={review.genderFor(index)}
                  opened={expanded.has(row.rowId)}
                  fieldReset={fieldResets.get(row.rowId) ?? 0}
                  busy={busy}
                  sourceLang={sourceLang}
                  targetLang={targetLang}
                  showAllCandidates={showAllCandidates}
                  onToggle={toggle}
                  replaceFields={replaceFields}
                />
              </li>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'flex-end' }}>
        {footerBuilder ? footerBuilder(selection, submit) : reviewSubmitButton(l10n, selection.words.length, submit)}
      </Box>
    </Box>
  );
}

/**
 * Heads a run of rows from one observation. When there is no dictionary entry, it tells a resolver
 * that couldn't be asked from one that found no match.
 */
function ObservationHeading({ row, l10n }: { readonly row: OcrReviewRow; readonly l10n: AppLocalizations }) {
  return (
    <Box sx={{ px: 1, pt: 1.5, pb: 0.5 }} data-testid="ocrReviewObservation">
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
        {row.observedText}
      </Typography>
      {row.context !== '' ? (
        <Typography variant="body2" color="text.secondary">
          {row.context}
        </Typography>
      ) : null}
      {row.dictionary === null ? (
        <Typography variant="body2" color="text.secondary">
          {row.resolution === 'unavailable' ? l10n.ocrResolverUnavailable : l10n.photoNoDictionaryMatch}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Facts about the row come ready-made because `review` stays the same object when its contents
 * change. A card that asked it for a value not passed here would not be rendered again when only
 * that value changed.
 */
export interface ReviewRowCardProps {
  readonly review: LearnedPairReview;
  /**
   * The row's place in the review's list. Every change is addressed by it, so it has to match the
   * order of `review.rows`.
   */
  readonly index: number;
  readonly row: OcrReviewRow;
  readonly l10n: AppLocalizations;
  readonly display: string;
  readonly sourceText: string;
  readonly posText: string;
  readonly existing: boolean;
  readonly usable: boolean;
  readonly canInclude: boolean;
  readonly included: boolean;
  readonly needsGender: boolean;
  readonly gender: string | null;
  readonly opened: boolean;
  /**
   * The list's count for this row; only a difference from the remembered one matters, not its
   * size.
   */
  readonly fieldReset: number;
  readonly busy: boolean;
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly showAllCandidates: boolean;
  readonly onToggle: (rowId: string) => void;
  readonly replaceFields: (action: () => void, index: number) => void;
}

/** One proposed pair; its field texts are its own, set from the row only when first shown or written back. */
export function ReviewRowCardView(props: ReviewRowCardProps) {
  const { review, index, row, l10n, display, sourceText, existing, usable, opened, busy, onToggle, replaceFields } = props;
  const theme = useTheme();
  const m3 = roles(theme);
  // Typed text is kept here so that the field shows exactly what was entered, whatever the review
  // makes of it.
  const [fields, setFields] = useState({ source: row.sourceWord, target: row.targetWord, reset: props.fieldReset });
  // Done during render and not in an effect, so React renders again at once and the old texts
  // never reach the screen. Remembering the new count ends the loop after one round.
  if (fields.reset !== props.fieldReset) {
    setFields({ source: row.sourceWord, target: row.targetWord, reset: props.fieldReset });
  }
  const rowId = row.rowId;
  // A pair already in the space needs no attention, so it isn't highlighted even when its row
  // isn't usable.
  const highlight = !usable && !existing;
  const titleColor = highlight ? m3.tertiary : undefined;
  // The review's verdict goes before the row's own status: a usable row reads "ready" whatever its
  // status, and a row with status "ready" that isn't usable reads "needsReview".
  const statusLabel: OcrRowStatus = usable ? 'ready' : row.status === 'ready' ? 'needsReview' : row.status;
  // `showAllCandidates` lifts the need for an ambiguous row, but an empty candidate list still
  // shows no section.
  const showCandidates = (row.resolution === 'ambiguous' || props.showAllCandidates) && row.candidates.length > 0;
  const toggleCard = () => {
    onToggle(rowId);
  };

  return (
    <Card
      elevation={0}
      data-testid={`ocrReviewCard-${rowId}`}
      data-opened={opened ? 'true' : 'false'}
      sx={
        opened
          ? { bgcolor: m3.surfaceContainerLow, border: `1px solid ${m3.outlineVariant}` }
          : { borderRadius: 0, bgcolor: m3.surface, borderBottom: `1px solid ${m3.outlineVariant}` }
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: 1 }}>
        <Checkbox
          data-testid={`ocrReviewSelect-${rowId}`}
          checked={existing ? false : row.selected}
          disabled={existing || busy}
          onChange={(_event, checked) => {
            // The box is controlled: the tick appears when the review's change comes back in
            // `row.selected`. Existing pairs are drawn unticked and disabled regardless of that
            // value.
            review.select(index, checked);
          }}
          slotProps={{ input: { 'aria-label': `${display} · ${sourceText}` } }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" sx={{ color: titleColor, overflowWrap: 'anywhere' }}>
            {display}
          </Typography>
          <Typography variant="body2" sx={{ color: titleColor ?? 'text.secondary', overflowWrap: 'anywhere' }}>
            {sourceText}
          </Typography>
          {row.observationId !== null && row.dictionary !== null ? (
            <Typography variant="caption" color="text.secondary">
              {l10n.partOfSpeech(props.posText)}
            </Typography>
          ) : null}
        </Box>
        {!usable && !opened ? (
          <Button size="small" data-testid={`ocrReviewExpand-${rowId}`} disabled={busy} onClick={toggleCard}>
            {l10n.photoCheck}
          </Button>
        ) : (
          <Tooltip title={usable ? l10n.editWord : l10n.photoCheck}>
            <span>
              <IconButton
                data-testid={`ocrReviewExpand-${rowId}`}
                aria-label={usable ? l10n.editWord : l10n.photoCheck}
                aria-expanded={opened}
                disabled={busy}
                onClick={toggleCard}
              >
                {opened ? <ExpandLessIcon /> : usable ? <EditIcon /> : <HelpIcon />}
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {existing ? (
        <Typography variant="body2" sx={{ px: 2, pb: 1 }}>
          {l10n.photoAlreadyPresent}
        </Typography>
      ) : null}
      {props.canInclude ? (
        <Box sx={{ px: 1, pb: 1 }}>
          <FormControlLabel
            sx={{ ml: 0 }}
            control={
              <Checkbox
                data-testid={`ocrReviewIncludeInGroup-${rowId}`}
                checked={props.included}
                disabled={busy}
                onChange={(_event, checked) => {
                  // Separate from the selection box above: this choice is kept by the review and
                  // comes back as `included`.
                  review.includeInGroup(index, checked);
                }}
              />
            }
            label={l10n.photoIncludeInGroup}
          />
        </Box>
      ) : null}
      {!existing && (opened || !usable) ? (
        <Box sx={{ px: 2, pb: 1 }}>
          <Box
            component="span"
            data-testid={`ocrReviewStatus-${rowId}`}
            sx={{
              display: 'inline-block',
              px: 1,
              borderRadius: 1,
              border: `1px solid ${statusColor(theme, row.status)}`,
              color: statusColor(theme, row.status),
              typography: 'caption',
              fontWeight: 600,
            }}
          >
            {l10n.ocrRowStatus(statusLabel)}
          </Box>
        </Box>
      ) : null}
      {opened ? (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {row.resolution === 'unavailable' ? (
            <Typography variant="body2" sx={{ color: m3.error }}>
              {l10n.ocrResolverUnavailable}
            </Typography>
          ) : null}
          {row.rawText !== '' ? (
            <Typography variant="body2" color="text.secondary">
              {row.rawText}
            </Typography>
          ) : null}
          {showCandidates ? (
            <Box>
              <Typography variant="subtitle2">{l10n.chooseDictionarySense}</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
                {row.candidates.map((candidate, candidateIndex) => {
                  // Added after the pair only when there is one: "Haus / house · building" with a
                  // gloss, "Haus / house" without.
                  const gloss = candidateGloss(candidate);
                  return (
                    <Chip
                      key={candidateIndex}
                      data-testid={`ocrReviewCandidate-${rowId}-${String(candidateIndex)}`}
                      label={`${candidate.targetWord} / ${candidate.sourceWord}${gloss === null ? '' : ` · ${gloss}`}`}
                      disabled={busy}
                      onClick={() => {
                        // The choice changes the row from outside the text fields, which would go
                        // on showing the old words without the raised count.
                        replaceFields(() => {
                          review.chooseCandidate(index, candidate);
                        }, index);
                      }}
                    />
                  );
                })}
              </Box>
            </Box>
          ) : null}
          <TextField
            size="small"
            label={l10n.languageDisplayName(props.targetLang)}
            value={fields.target}
            slotProps={{ htmlInput: { 'data-testid': `ocrReviewTarget-${rowId}`, readOnly: busy } }}
            onChange={(event) => {
              // The input is read-only while busy; this also drops an event that still arrives,
              // before the field or the review changes.
              if (busy) return;
              const text = event.target.value;
              // Updates from the current state, so an edit of one field doesn't overwrite the
              // other field or the remembered count.
              setFields((current) => ({ ...current, target: text }));
              // Sent on each keystroke, so status, title and selection follow the typing. Only the
              // changed word is named.
              review.edit(index, { targetWord: text });
            }}
          />
          <TextField
            size="small"
            label={l10n.languageDisplayName(props.sourceLang)}
            value={fields.source}
            slotProps={{ htmlInput: { 'data-testid': `ocrReviewSource-${rowId}`, readOnly: busy } }}
            onChange={(event) => {
              if (busy) return;
              const text = event.target.value;
              setFields((current) => ({ ...current, source: text }));
              review.edit(index, { sourceWord: text });
            }}
          />
          <TextField
            key={`${rowId}-${row.pos}`}
            select
            size="small"
            label={l10n.partOfSpeechLabel}
            value={POS_OPTIONS.includes(row.pos) ? row.pos : 'unknown'}
            disabled={busy}
            data-testid={`ocrReviewPos-${rowId}-${row.pos}`}
            onChange={(event) => {
              // The picker shows `row.pos` directly and has no text of its own, so no write-back
              // is needed. A value outside the list appears as "unknown" without the row being
              // changed.
              review.edit(index, { pos: event.target.value });
            }}
          >
            {POS_OPTIONS.map((pos) => (
              <MenuItem key={pos} value={pos}>
                {l10n.partOfSpeech(pos)}
              </MenuItem>
            ))}
          </TextField>
          {props.needsGender ? (
            <Box data-testid={`ocrReviewGender-${rowId}`}>
              <GenderDropdown
                languageCode={props.targetLang}
                value={props.gender}
                outlined
                enabled={!busy}
                onChange={(gender) => {
                  // The gender goes to the review and returns as `props.gender`; null means that
                  // none is chosen.
                  review.chooseGender(index, gender);
                }}
              />
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button
              size="small"
              data-testid={`ocrReviewSwap-${rowId}`}
              disabled={busy}
              onClick={() => {
                // Both words change places in the row, so both fields must be loaded again.
                replaceFields(() => {
                  review.swap(index);
                }, index);
              }}
            >
              {l10n.swapSourceTarget}
            </Button>
            <Button
              size="small"
              data-testid={`ocrReviewRestore-${rowId}`}
              disabled={busy}
              onClick={() => {
                // Fields edited by hand lose their text here: they are filled again from the row
                // as it stands after the restore.
                replaceFields(() => {
                  review.restore(index);
                }, index);
              }}
            >
              {l10n.restoreSuggestion}
            </Button>
          </Box>
          {!usable && OcrReviewRows.hasUsablePair(row) ? (
            <Button
              size="small"
              variant="outlined"
              data-testid={`ocrReviewConfirm-${rowId}`}
              disabled={busy}
              onClick={() => {
                // Offered only for a row that has both a usable pair and no approval as usable
                // yet. It leaves the field texts alone, so it doesn't go through `replaceFields`.
                review.confirm(index);
              }}
            >
              {l10n.photoAddAsWritten}
            </Button>
          ) : null}
          {row.observationId === null && row.warnings.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              {row.warnings.map((warning, warningIndex) => (
                <Chip key={warningIndex} size="small" label={warning} />
              ))}
            </Box>
          ) : null}
        </Box>
      ) : null}
    </Card>
  );
}

/** Re-rendered only when one of its values changes. */
const ReviewRowCard = memo(ReviewRowCardView);
