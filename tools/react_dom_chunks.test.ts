import { describe, expect, it } from 'vitest';
import { REACT_DOM_GROUPS } from './react_dom_chunks.mjs';

/** The group a module id falls into: the first whose test matches it, as the bundler takes them. */
function groupOf(id: string): string | null {
  return REACT_DOM_GROUPS.find(({ test }) => test.test(id))?.name ?? null;
}

describe('React DOM’s chunks', () => {
  it.each([
    ['/app/src/ui/app/react_dom_client.ts', 'react_dom_client'],
    ['C:\\app\\src\\ui\\app\\react_dom_client.ts', 'react_dom_client'],
    ['/app/node_modules/react-dom/cjs/react-dom-client.production.js', 'react_dom'],
    ['/app/node_modules/react-dom/client.js', 'react_dom'],
    ['/app/node_modules/scheduler/cjs/scheduler.production.js', 'react_dom'],
    // The app's start and the UI kit stay with the first screen's groups.
    ['/app/src/ui/app/main.tsx', null],
    ['/app/node_modules/react/cjs/react.production.js', null],
    ['/app/node_modules/@mui/material/Portal/Portal.js', null],
  ])('put %s in %s', (id, group) => {
    expect(groupOf(id)).toBe(group);
  });
});
