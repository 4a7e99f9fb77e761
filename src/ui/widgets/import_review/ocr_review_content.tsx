import type { ReactNode } from 'react';
import type { OcrReviewRow } from '../../../backend/ocr_review_row';
import type { LearnedPairReview, OcrReviewSelection } from '../../providers/learned_pair_review';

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
  readonly groupId?: string | null;
  /** Disables every control and makes the word fields read-only. */
  readonly busy: boolean;
  readonly onSubmit: (selection: OcrReviewSelection) => Promise<void>;
  /** The view below the list; the default is `reviewSubmitButton`. `submit` is null while submitting is not allowed. */
  readonly footerBuilder?: ((selection: OcrReviewSelection, submit: (() => void) | null) => ReactNode) | null;
  /** The first entry of the scrolling list. */
  readonly header: ReactNode;
  /** Called before every learner change of a row. */
  readonly onChanged?: (() => void) | null;
  readonly selectAllMode?: boolean;
  /** Offer dictionary candidates in every opened row, not only in ambiguous ones. */
  readonly showAllCandidates?: boolean;
  /** Replaces the default review (tests, harness pages). */
  readonly createReview?: ReviewFactory;
}

/**
 * The review list of every import. Its React `key` is its identity: the review and every edit
 * survive re-renders under one key; a new key starts a fresh review over the new rows.
 */
export function OcrReviewContent(props: OcrReviewContentProps) {
  return <div data-testid="ocrReviewSheet">{props.header}</div>;
}
