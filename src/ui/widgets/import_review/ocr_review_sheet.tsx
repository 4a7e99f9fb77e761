import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import type { OcrReviewRow } from '../../../backend/ocr_review_row';
import type { StagedWord } from '../../../models/staged_word';
import { useAppLocalizations } from '../../services/localizations';
import type { DialogHost } from '../dialog_host';
import { OcrReviewContent, type ReviewFactory } from './ocr_review_content';

export interface OcrReviewSheetProps {
  readonly rows: readonly OcrReviewRow[];
  readonly sourceLang: string;
  readonly targetLang: string;
  /** Called once the sheet has closed: the new words when submitted, null when closed without them. */
  readonly onClose: (words: readonly StagedWord[] | null) => void;
  /** Replaces the default review (tests, harness pages). */
  readonly createReview?: ReviewFactory;
}

const NO_PAIRS: ReadonlySet<string> = new Set();

/** How far the on-screen keyboard (or anything else) covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The review list in a bottom sheet, for imports that hand their words on unsaved. A tap
 * outside does nothing; Escape is the close button.
 */
export function OcrReviewSheet({ rows, sourceLang, targetLang, onClose, createReview }: OcrReviewSheetProps) {
  const l10n = useAppLocalizations();
  const titleId = useId();
  const answered = useRef(false);
  const inset = useKeyboardInset();
  // Answers at once: a close during the opening slide never reaches the end of an exit transition.
  const finish = (words: readonly StagedWord[] | null) => {
    if (answered.current) return;
    answered.current = true;
    onClose(words);
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') finish(null);
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'data-testid': 'ocr-review-sheet',
          sx: {
            maxWidth: 720,
            width: '100%',
            mx: 'auto',
            height: '90vh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: `${String(inset)}px`,
            boxSizing: 'border-box',
          },
        } as object,
      }}
    >
      <OcrReviewContent
        rows={rows}
        sourceLang={sourceLang}
        targetLang={targetLang}
        existingPairs={NO_PAIRS}
        existingGroupPairs={null}
        groupId={null}
        busy={false}
        {...(createReview ? { createReview } : {})}
        header={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
            <Typography id={titleId} variant="h6" component="h2" sx={{ flex: 1 }}>
              {l10n.reviewImportedRows}
            </Typography>
            <Tooltip title={l10n.cancel}>
              <IconButton
                aria-label={l10n.cancel}
                data-testid="shared-image-review-close"
                onClick={() => {
                  finish(null);
                }}
              >
                <CloseIcon />
              </IconButton>
            </Tooltip>
          </Box>
        }
        onSubmit={(selection) => {
          finish(selection.words);
          return Promise.resolve();
        }}
      />
    </Drawer>
  );
}

export interface ShowOcrReviewSheetOptions {
  readonly rows: readonly OcrReviewRow[];
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly createReview?: ReviewFactory;
}

/** Opens the sheet; resolves with the selection's new words, or null when the learner closes it. */
export function showOcrReviewSheet(dialogs: DialogHost, options: ShowOcrReviewSheetOptions): Promise<readonly StagedWord[] | null> {
  return dialogs.open<readonly StagedWord[] | null>((close) => <OcrReviewSheet {...options} onClose={close} />, null);
}
