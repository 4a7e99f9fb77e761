import { optionalList, optionalObject, optionalText, replyFields, textForm, type ReplyFields } from './import_reply';
import { OcrReviewRow } from './ocr_review_row';

/** The progress of a text-recognition job; the first two are the app's own, the others the server's. */
export type OcrPhase = 'uploading' | 'reconnecting' | 'queued' | 'reading' | 'preparingReview' | 'lookingUp';

export const ocrPhases: readonly OcrPhase[] = ['uploading', 'reconnecting', 'queued', 'reading', 'preparingReview', 'lookingUp'];

/** The server phases of a job still running, and what the app shows for each. */
const RUNNING_PHASES: ReadonlyMap<string, OcrPhase> = new Map([
  ['queued', 'queued'],
  ['reading', 'reading'],
  ['preparing_review', 'preparingReview'],
  ['looking_up', 'lookingUp'],
]);

/** What an import proposes: review rows and warnings, and what the job says beside them. */
export interface OcrPreviewResult {
  readonly rows: readonly OcrReviewRow[];
  readonly warnings: readonly string[];
  /** The backend cut the rows off. */
  readonly truncated: boolean;
  /** Observed words listed for the language choice. */
  readonly observationCount: number;
  /** The job waits for the learner to confirm the photo language. */
  readonly awaitingLanguage: boolean;
  readonly detectedLanguage: string | null;
  /** The language the learner confirmed for the job. */
  readonly photoLanguage: string | null;
  /** The error code the job itself reports. */
  readonly error: string | null;
}

export type OcrPreviewDetails = Partial<Omit<OcrPreviewResult, 'rows' | 'warnings'>>;

export function ocrPreviewResult(
  rows: readonly OcrReviewRow[],
  warnings: readonly string[],
  details: OcrPreviewDetails = {},
): OcrPreviewResult {
  return Object.freeze({
    rows: Object.freeze([...rows]),
    warnings: Object.freeze([...warnings]),
    truncated: details.truncated ?? false,
    observationCount: details.observationCount ?? 0,
    awaitingLanguage: details.awaitingLanguage ?? false,
    detectedLanguage: details.detectedLanguage ?? null,
    photoLanguage: details.photoLanguage ?? null,
    error: details.error ?? null,
  });
}

/** One poll of a job: still running in a phase, or stopped with the reply's members. */
export type OcrPollReply =
  | { readonly kind: 'running'; readonly phase: OcrPhase }
  | {
      readonly kind: 'stopped';
      readonly phase: string | null;
      /** The result object, when the reply has one. */
      readonly result: ReplyFields | null;
      readonly error: string | null;
      readonly photoLanguage: string | null;
    };

export function parseOcrPollReply(fields: ReplyFields): OcrPollReply {
  const phase = optionalText(fields, 'phase') ?? null;
  const running = phase === null ? undefined : RUNNING_PHASES.get(phase);
  if (running !== undefined) return { kind: 'running', phase: running };
  const result = fields.get('result');
  return {
    kind: 'stopped',
    phase,
    result: result === undefined || result === null ? null : tryFields(result),
    error: optionalText(fields, 'error') ?? null,
    photoLanguage: optionalText(fields, 'photo_language') ?? null,
  };
}

function tryFields(value: unknown): ReplyFields | null {
  try {
    return replyFields(value, 'result');
  } catch {
    // A result that is not an object counts as none: the job's error code then decides.
    return null;
  }
}

/** Reads a job's result object; the rows start unselected when the learner confirmed a photo language. */
export function parseOcrResult(
  result: ReplyFields,
  job: { readonly awaitingLanguage: boolean; readonly error: string | null; readonly photoLanguage: string | null },
): OcrPreviewResult {
  const warnings = (optionalList(result, 'warnings') ?? []).map(textForm);
  const rows = OcrReviewRow.decodeRows(optionalList(result, 'rows') ?? [], job.photoLanguage !== null);
  const single = optionalObject(result, 'single_language');
  const observations = single === undefined ? undefined : optionalList(single, 'observations');
  return ocrPreviewResult(rows, warnings, {
    truncated: result.get('truncated') === true,
    observationCount: observations?.length ?? 0,
    awaitingLanguage: job.awaitingLanguage,
    detectedLanguage: single === undefined ? null : (optionalText(single, 'detected_language') ?? null),
    photoLanguage: job.photoLanguage,
    error: job.error,
  });
}
