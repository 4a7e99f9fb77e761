import type { CSSProperties, ReactElement } from 'react';
import { usageExampleRuns } from './usage_example_ranges';

export type UsageExampleOverflow = 'ellipsis' | 'clip';

export interface UsageExampleTextOptions {
  readonly maxLines?: number;
  readonly overflow?: UsageExampleOverflow;
}

const LINE_HEIGHT = 1.5;

function clampStyle(maxLines: number | undefined, overflow: UsageExampleOverflow | undefined): CSSProperties {
  if (maxLines === undefined) return overflow === undefined ? {} : { overflow: 'hidden', textOverflow: overflow };
  if (overflow === 'ellipsis') {
    // The legacy box is still the only line clamp Chromium draws an ellipsis for.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  }
  // The line clamp always draws an ellipsis, so clipping cuts at a height of whole lines instead.
  return { display: 'block', overflow: 'hidden', maxHeight: `${LINE_HEIGHT * maxLines}em` };
}

/**
 * A sentence with the stored ranges of its headword in bold; bad or missing range data shows
 * it plainly. Runs are text nodes, never markup.
 */
export function buildUsageExampleText(
  style: CSSProperties,
  offsetsJson: string | null | undefined,
  sentence: string,
  options: UsageExampleTextOptions = {},
): ReactElement {
  const runs = usageExampleRuns(offsetsJson, sentence);
  const base: CSSProperties = { lineHeight: LINE_HEIGHT, ...style };
  if (runs === null) {
    return (
      <span data-testid="usage-example" style={{ ...base, ...clampStyle(options.maxLines, options.overflow) }}>
        {sentence}
      </span>
    );
  }
  return (
    <span data-testid="usage-example" style={{ ...base, ...clampStyle(options.maxLines, options.overflow ?? 'clip') }}>
      {runs.map((run, index) =>
        run.bold ? (
          <b key={index} style={{ fontWeight: 700 }}>
            {run.text}
          </b>
        ) : (
          <span key={index}>{run.text}</span>
        ),
      )}
    </span>
  );
}
