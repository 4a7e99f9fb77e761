import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { OcrReviewRow } from '../../backend/ocr_review_row';
import { StagedWord, stagedPairKeyText } from '../../models/staged_word';
import type { OcrReviewSelection } from '../providers/learned_pair_review';
import { useAppLocalizations } from '../services/localizations';
import { useDialogHost } from '../widgets/dialog_host';
import { OcrReviewContent } from '../widgets/import_review/ocr_review_content';
import { showOcrReviewSheet } from '../widgets/import_review/ocr_review_sheet';

/** A staged word as the harness reports it. */
export interface HarnessWord {
  readonly sourceWord: string;
  readonly targetWord: string;
  readonly pos: string;
  readonly gender: string | null;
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
  readonly rows: readonly unknown[];
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly existingPairs?: readonly string[];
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
  const [submissions] = useState<HarnessSelection[]>(() => []);
  const [counter] = useState(() => ({ changes: 0 }));

  useEffect(() => {
    const hook = window.__quorbitTest;
    if (!hook) return;
    hook.importReview = {
      submissions,
      show(config) {
        setShown(shownOf(config));
      },
      changes: () => counter.changes,
      async openSheet(config) {
        const words = await showOcrReviewSheet(dialogs, {
          rows: OcrReviewRow.decodeRows(config.rows, false),
          sourceLang: config.sourceLang,
          targetLang: config.targetLang,
        });
        return words === null ? null : words.map(harnessWord);
      },
    };
    return () => {
      delete hook.importReview;
    };
  }, [submissions, counter, dialogs]);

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
          submissions.push(harnessSelection(selection));
          return Promise.resolve();
        }}
      />
    </Box>
  );
}
