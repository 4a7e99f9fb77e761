import { memo, useInsertionEffect } from 'react';

/*
 * Rules that never change, written at build time from the theme (`npm run styles:build`), go into
 * the page as one style sheet the browser parses itself: MUI's GlobalStyles would serialise and
 * insert them rule by rule on every start, in the first screen's commit.
 */

const inserted = new Set<string>();

/**
 * Puts `sheet` in the page once, where Emotion puts a GlobalStyles' rules: after the global
 * rules before it and before the components' own, which may override them. It stays for the
 * page's life: its class names are its views' own.
 */
function insertSheet(sheet: string): void {
  if (inserted.has(sheet)) return;
  inserted.add(sheet);
  const style = document.createElement('style');
  style.setAttribute('data-static-sheet', '');
  style.textContent = sheet;
  // The sheet of Emotion's cache, which holds the components' rules.
  const components = document.head.querySelector('style[data-emotion="css"]');
  document.head.insertBefore(style, components);
}

/** A style sheet of fixed rules, put in the page by the first view that shows it. */
export const StaticSheet = memo(function StaticSheet({ sheet }: { readonly sheet: string }) {
  useInsertionEffect(() => {
    insertSheet(sheet);
  }, [sheet]);
  return null;
});
