import type { OcrReviewRow } from '../../../backend/ocr_review_row';
import type { StagedWord } from '../../../models/staged_word';
import type { DialogHost } from '../dialog_host';
import type { ReviewFactory } from './ocr_review_content';

export interface OcrReviewSheetProps {
  readonly rows: readonly OcrReviewRow[];
  readonly sourceLang: string;
  readonly targetLang: string;
  /** Called once the sheet has closed: the new words when submitted, null when closed without them. */
  readonly onClose: (words: readonly StagedWord[] | null) => void;
  /** Replaces the default review (tests, harness pages). */
  readonly createReview?: ReviewFactory;
}

/** The review list in a bottom sheet, for imports that hand their words on unsaved. */
export function OcrReviewSheet(_props: OcrReviewSheetProps) {
  return null;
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
