import { describe, expect, it } from 'vitest';
import { retryReport } from './retry_reporter';

describe('retryReport', () => {
  it.each([
    { name: 'no retry', retried: [], lines: ['Tests that needed a retry: none'] },
    {
      name: 'a flaky test and one failing every try, by file then name',
      retried: [
        { file: 'e2e/b.test.ts', name: 'b > saves', retries: 1, passed: false },
        { file: 'e2e/a.test.ts', name: 'a > opens', retries: 1, passed: true },
      ],
      lines: [
        'Tests that needed a retry: 2',
        '  passed on retry (2 tries): e2e/a.test.ts > a > opens',
        '  failed every try (2 tries): e2e/b.test.ts > b > saves',
      ],
    },
  ])('$name', ({ retried, lines }) => {
    expect(retryReport(retried)).toEqual(lines);
  });
});
