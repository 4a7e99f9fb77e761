import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './chromium';

// Every browser test runs under the app's content security policy: a violation any of its
// pages reported fails it.
afterEach(() => {
  expect(takePolicyViolations(), 'content security policy violations').toEqual([]);
});
