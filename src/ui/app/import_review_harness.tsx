/*
 * Mounts the import review list for browser tests and puts the controls that steer it on
 * `window.__quorbitTest`. A config handed to `show` is decoded into a `Shown` and kept in React
 * state, from which the real list component renders; what the list submits is flattened to plain
 * `HarnessWord` data and collected in an array the test reads. `showFixedCards` takes a second
 * path, where the cards' props are computed once and only a tick changes between renders. The
 * controls exist only while the harness is mounted and its effect has run.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { OcrReviewRow } from '../../backend/ocr_review_row';
import { StagedWord, stagedPairKeyText } from '../../models/staged_word';
import type { OcrReviewSelection } from '../providers/learned_pair_review';
import { useAppLocalizations } from '../services/localizations';
import { useDialogHost } from '../widgets/dialog_host';
import { OcrReviewContent, ReviewRowCardView, type ReviewRowCardProps } from '../widgets/import_review/ocr_review_content';
import { LearnedPairReview } from '../providers/learned_pair_review';
import { LanguageRegistry } from '../../languages/language_registry';
import { VocabDisplay } from '../../languages/vocab_display';
import { showOcrReviewSheet } from '../widgets/import_review/ocr_review_sheet';

/** A staged word as the harness reports it. */
export interface HarnessWord {
  readonly sourceWord: string;
  readonly targetWord: string;
  readonly pos: string;
  /**
   * Null when the word has no selected `gender` property.
   */
  readonly gender: string | null;
  /**
   * Same text form as the config's `existingPairs`, so a reported key can be handed back in as an
   * existing pair.
   */
  readonly key: string;
}

export interface HarnessSelection {
  readonly words: readonly HarnessWord[];
  readonly existingGroupPairs: readonly HarnessWord[];
  readonly canSubmit: boolean;
  readonly alreadyPresentCount: number;
  readonly leftOutCount: number;
  readonly missingGenderCount: number;
}

/** What the harness shows: row objects as an import reply carries them, pair keys as `stagedPairKeyText`. */
export interface ImportReviewHarnessConfig {
  /** The list's identity; a new one starts a fresh review. */
  readonly key: string;
  /**
   * Left undecoded on purpose of type: `OcrReviewRow.decodeRows` turns them into rows, so a test
   * exercises the decoding as well.
   */
  readonly rows: readonly unknown[];
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly existingPairs?: readonly string[];
  /**
   * Omitted and null mean the same, no set at all; an empty array is different and becomes an
   * empty set.
   */
  readonly existingGroupPairs?: readonly string[] | null;
  readonly groupId?: string | null;
  readonly busy?: boolean;
  readonly selectAllMode?: boolean;
  readonly showAllCandidates?: boolean;
}

/** What browser tests steer the harness with, on `window.__quorbitTest.importReview`. */
export interface ImportReviewHarnessControls {
  show(config: ImportReviewHarnessConfig): void;
  /** Every submitted selection, in order. */
  readonly submissions: HarnessSelection[];
  /** How often the list reported a learner change. */
  changes(): number;
  /**
   * Shows the rows' cards from props fixed once, without the list and its review's updates;
   * `rerender()` then renders every card again, synchronously.
   */
  showFixedCards(config: ImportReviewHarnessConfig, openedRowId?: string): void;
  rerender(): void;
  /** Opens the review sheet over the given rows; resolves with its words, or null when closed. */
  openSheet(config: Pick<ImportReviewHarnessConfig, 'rows' | 'sourceLang' | 'targetLang'>): Promise<readonly HarnessWord[] | null>;
}

function harnessWord(word: StagedWord): HarnessWord {
  return {
    sourceWord: word.sourceWord,
    targetWord: word.targetWord,
    pos: word.pos,
    gender: word.selectedTargetProperties.get('gender') ?? null,
    key: stagedPairKeyText(StagedWord.pairKey(word)),
  };
}

function harnessSelection(selection: OcrReviewSelection): HarnessSelection {
  return {
    words: selection.words.map(harnessWord),
    existingGroupPairs: selection.existingGroupPairs.map(harnessWord),
    canSubmit: selection.canSubmit,
    alreadyPresentCount: selection.alreadyPresentCount,
    leftOutCount: selection.leftOutCount,
    missingGenderCount: selection.missingGenderCount,
  };
}

/**
 * A config after decoding. It is built once per control call and held in state, so the list gets
 * the same row array and sets again when the harness merely re-renders.
 */
interface Shown {
  readonly config: ImportReviewHarnessConfig;
  readonly rows: readonly OcrReviewRow[];
  readonly existingPairs: ReadonlySet<string>;
  readonly existingGroupPairs: ReadonlySet<string> | null;
}

function shownOf(config: ImportReviewHarnessConfig): Shown {
  return {
    config,
    rows: OcrReviewRow.decodeRows(config.rows, false),
    existingPairs: new Set(config.existingPairs ?? []),
    existingGroupPairs: config.existingGroupPairs == null ? null : new Set(config.existingGroupPairs),
  };
}

/**
 * The import review list over rows a test hands in, with the real dictionary resolution
 * against the web API, at "/__test/import-review" (test builds only).
 */
export function ImportReviewHarness() {
  const l10n = useAppLocalizations();
  const dialogs = useDialogHost();
  const [shown, setShown] = useState<Shown | null>(null);
  // One array for the harness's whole life, changed in place. The controls expose this very array,
  // so a test sees new submissions without a render, and `show` does not empty it.
  const [submissions] = useState<HarnessSelection[]>(() => []);
  // A mutable object instead of a state number: counting a change must not itself render the list,
  // and the `changes` closure reads the current value.
  const [counter] = useState(() => ({ changes: 0 }));
  const [fixed, setFixed] = useState<(Shown & { readonly openedRowId: string | null }) | null>(null);
  const [tick, setTick] = useState(0);

  useEffect(() => {
    const hook = window.__quorbitTest;
    // Without the test hook no controls are installed and the harness stays on its empty box.
    if (!hook) return;
    hook.importReview = {
      submissions,
      show(config) {
        setShown(shownOf(config));
      },
      changes: () => counter.changes,
      showFixedCards(config, openedRowId) {
        setFixed({ ...shownOf(config), openedRowId: openedRowId ?? null });
      },
      rerender() {
        // `flushSync` makes React finish the render and the DOM update before `rerender` returns,
        // so a caller can measure the work around the call. An ordinary state update could be
        // carried out later.
        flushSync(() => {
          setTick((tick) => tick + 1);
        });
      },
      async openSheet(config) {
        const words = await showOcrReviewSheet(dialogs, {
          rows: OcrReviewRow.decodeRows(config.rows, false),
          sourceLang: config.sourceLang,
          targetLang: config.targetLang,
        });
        // Null (sheet closed) is kept apart from an empty list of words.
        return words === null ? null : words.map(harnessWord);
      },
    };
    // Removes the controls on unmount, so that a test cannot steer a harness that is gone.
    // `submissions` and `counter` keep their identity, which leaves a new `dialogs` as the one
    // thing that reinstalls them.
    return () => {
      delete hook.importReview;
    };
  }, [submissions, counter, dialogs]);

  // Fixed cards take precedence over the list, whatever `shown` holds.
  if (fixed !== null) return <FixedCards shown={fixed} tick={tick} />;
  if (shown === null) return <Box component="main" data-testid="import-review-harness-empty" sx={{ p: 2 }} />;
  const { config } = shown;
  return (
    <Box component="main" data-testid="import-review-harness" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OcrReviewContent
        key={config.key}
        rows={shown.rows}
        sourceLang={config.sourceLang}
        targetLang={config.targetLang}
        existingPairs={shown.existingPairs}
        existingGroupPairs={shown.existingGroupPairs}
        groupId={config.groupId ?? null}
        busy={config.busy ?? false}
        selectAllMode={config.selectAllMode ?? false}
        showAllCandidates={config.showAllCandidates ?? false}
        onChanged={() => {
          counter.changes++;
        }}
        header={
          <Typography variant="h6" component="h1">
            {l10n.reviewImportedRows}
          </Typography>
        }
        onSubmit={(selection) => {
          // Flattened at the moment of submission, so the test gets plain values instead of model
          // objects.
          submissions.push(harnessSelection(selection));
          // Nothing is saved; the list sees a submission that succeeded at once.
          return Promise.resolve();
        }}
      />
    </Box>
  );
}

/**
 * One shared function, so the handler props keep their identity and clicks on a fixed card change
 * nothing.
 */
const noop = () => {};

/** The same cards as the list, from props computed once: what rendering them costs without the review's work. */
function FixedCards({ shown, tick }: { readonly shown: Shown & { readonly openedRowId: string | null }; readonly tick: number }) {
  const l10n = useAppLocalizations();
  // The initialiser runs at mount only. A new `tick` renders again with the same props objects,
  // and a later `shown` does not recompute them either.
  const [cards] = useState<readonly ReviewRowCardProps[]>(() => {
    const { config } = shown;
    const review = new LearnedPairReview({
      // Building these cards is not meant to look anything up; a lookup would reject here instead
      // of reaching the web API.
      resolve: () => Promise.reject(new Error('not asked')),
      disposeResolver: noop,
      rows: shown.rows,
    });
    // The review gets its languages and rows before `rows`, `wordFor` and `usable` are read below.
    // Group and select-all settings are fixed here, so those of the config have no effect on fixed
    // cards.
    review.updateContext({
      rows: shown.rows,
      sourceLang: config.sourceLang,
      targetLang: config.targetLang,
      selectAllMode: false,
      existingPairs: shown.existingPairs,
      existingGroupPairs: null,
      groupId: null,
    });
    const language = LanguageRegistry.byCode(config.targetLang);
    return review.rows.map((row, index) => {
      const word = review.wordFor(row);
      // Word, display text, usability and gender need come from the review; the inclusion and busy
      // flags are constants. Only the row whose id equals `openedRowId` is rendered opened.
      return {
        review,
        index,
        row,
        l10n,
        display: VocabDisplay.fromStagedWord(word, config.targetLang, language).wordWithArticle,
        sourceText: word.sourceWord,
        posText: word.pos,
        existing: false,
        usable: review.usable(row),
        canInclude: false,
        included: false,
        needsGender: review.needsGender(row.pos),
        gender: null,
        opened: row.rowId === shown.openedRowId,
        fieldReset: 0,
        busy: false,
        sourceLang: config.sourceLang,
        targetLang: config.targetLang,
        showAllCandidates: false,
        onToggle: noop,
        replaceFields: noop,
      };
    });
  });
  // `data-tick` puts the tick into the DOM, where a test can see that a `rerender` has been
  // committed.
  return (
    <Box component="main" data-testid="import-review-fixed" data-tick={tick} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {cards.map((card) => (
          <li key={card.row.rowId} style={{ marginBottom: 8 }}>
            <ReviewRowCardView {...card} />
          </li>
        ))}
      </Box>
    </Box>
  );
}
