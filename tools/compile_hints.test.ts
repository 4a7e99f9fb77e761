import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_MODULES, PRACTICE_SESSION_MODULES, firstScreenChunks, shiftedMap, type ChunkFacts } from './compile_hints.mjs';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], moduleIds: string[] = []): ChunkFacts => ({
  fileName,
  facadeModuleId,
  imports,
  moduleIds,
});

describe('the first screen’s chunks', () => {
  // boot imports main dynamically; each screen's chunk is a root of its own.
  const bundle = [
    chunk('index.js', '/app/src/ui/app/boot.ts', ['shared.js']),
    chunk('main.js', '/app/src/ui/app/main.tsx', ['shared.js', 'react.js']),
    chunk('react.js', null, ['shared.js']),
    chunk('shared.js', null),
    chunk('home_views.js', '/app/src/ui/screens/home/home_views.tsx', ['Card.js']),
    chunk('Card.js', null, ['shared.js']),
    chunk('settings.js', '/app/src/ui/screens/settings/settings_screen.tsx', ['Switch.js', 'shared.js']),
    chunk('Switch.js', null),
    chunk('texts_de.js', '/app/src/l10n/app_texts_de.ts'),
    // A group of modules has no facade; it holds home's screen.
    chunk('home.js', null, ['main.js', 'Icon.js'], ['/app/src/ui/screens/home/home_screen.tsx', '/app/src/ui/widgets/stat_dot.tsx']),
    chunk('Icon.js', null),
  ];

  it('are the first screen’s modules and everything they import, not the other screens', () => {
    expect([...firstScreenChunks(bundle)].sort()).toEqual([
      'Card.js',
      'Icon.js',
      'home.js',
      'home_views.js',
      'index.js',
      'main.js',
      'react.js',
      'shared.js',
      'texts_de.js',
    ]);
  });

  it('with a practice session’s, add its screen and what it imports, still not the other screens', () => {
    const withPractice = [
      ...bundle,
      chunk('practice.js', '/app/src/ui/screens/practice/practice_screen.tsx', ['cards.js', 'shared.js']),
      chunk('cards.js', null, ['Icon.js']),
    ];
    const chosen = firstScreenChunks(withPractice, [...FIRST_SCREEN_MODULES, ...PRACTICE_SESSION_MODULES]);
    expect([...chosen].filter((name) => !firstScreenChunks(withPractice).has(name)).sort()).toEqual(['cards.js', 'practice.js']);
    expect(chosen.has('settings.js')).toBe(false);
  });

  it('leave a source map pointing at the same code one line down', () => {
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    expect(JSON.parse(shiftedMap(JSON.stringify(map)))).toEqual({ ...map, mappings: ';AAAA;AACA' });
  });
});
