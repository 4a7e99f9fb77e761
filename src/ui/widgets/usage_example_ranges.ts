/** A range of a sentence to show in bold: UTF-16 offsets, end exclusive, start ≤ end. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** One run of a sentence, bold or plain. */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
}

function clamp(value: number, length: number): number {
  return Math.min(Math.max(Math.trunc(value), 0), length);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The ranges a stored offsets text names, clamped to the sentence; bad data gives none. */
export function _parseOffsets(offsetsJson: string | null | undefined, length: number): TextRange[] {
  if (offsetsJson == null || offsetsJson.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(offsetsJson);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const ranges: TextRange[] = [];
  for (const entry of decoded as unknown[]) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const [first, second] = entry as unknown[];
    if (!isFiniteNumber(first) || !isFiniteNumber(second)) continue;
    const a = clamp(first, length);
    const b = clamp(second, length);
    ranges.push({ start: Math.min(a, b), end: Math.max(a, b) });
  }
  return ranges;
}

/** The ranges sorted by start, overlapping and touching ones merged. */
export function _mergeIntervals(ranges: readonly TextRange[]): TextRange[] {
  if (ranges.length === 0) return [];
  const sorted = [...ranges].sort((x, y) => x.start - y.start);
  const merged: TextRange[] = [sorted[0]!];
  for (const range of sorted.slice(1)) {
    const last = merged[merged.length - 1]!;
    if (range.start <= last.end) merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    else merged.push(range);
  }
  return merged;
}

/** The sentence cut into plain and bold runs; empty runs are left out; no ranges give none. */
export function usageExampleRuns(offsetsJson: string | null | undefined, sentence: string): TextRun[] | null {
  const ranges = _parseOffsets(offsetsJson, sentence.length);
  if (ranges.length === 0) return null;
  const runs: TextRun[] = [];
  let cursor = 0;
  for (const range of _mergeIntervals(ranges)) {
    if (range.start > cursor) runs.push({ text: sentence.slice(cursor, range.start), bold: false });
    if (range.end > range.start) runs.push({ text: sentence.slice(range.start, range.end), bold: true });
    cursor = range.end;
  }
  if (cursor < sentence.length) runs.push({ text: sentence.slice(cursor), bold: false });
  return runs;
}
