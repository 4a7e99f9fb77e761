// Chrome compiles a script's functions lazily, each on the page's thread at its first call, and
// keeps no code cache of module scripts across starts. A script that opens with this comment has
// every function compiled at once while it streams in, on a background thread. The chunks the
// first screen runs nearly all of carry it, and those of a practice session; the rest of the app
// stays lazily compiled.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** @type {readonly RegExp[]} */
export const FIRST_SCREEN_MODULES = [
  /\/src\/ui\/app\/boot\.ts$/,
  /\/src\/ui\/app\/main\.tsx$/,
  /\/src\/ui\/screens\/home\/home_(screen|views)\.tsx$/,
  /\/src\/ui\/screens\/onboarding\/onboarding_screen\.tsx$/,
  /\/src\/l10n\/app_texts_[a-z]+\.ts$/,
];

/**
 * A practice session's screen, its cards and its answer path: lazily compiled, their functions
 * would compile on the page's thread as the first card is drawn and again at the first answers.
 * @type {readonly RegExp[]}
 */
export const PRACTICE_SESSION_MODULES = [/\/src\/ui\/screens\/practice\/practice_screen\.tsx$/];

/**
 * @param {readonly import('./compile_hints.d.mts').ChunkFacts[]} chunks
 * @param {readonly RegExp[]} [modules]
 * @returns {Set<string>}
 */
export function firstScreenChunks(chunks, modules = FIRST_SCREEN_MODULES) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const chosen = new Set();
  // A grouped chunk (tools/first_screen_chunks.mjs) has no facade: its modules tell.
  const pending = chunks.filter((chunk) =>
    [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])].some((id) => id !== null && modules.some((m) => m.test(id))),
  );
  for (let chunk = pending.pop(); chunk !== undefined; chunk = pending.pop()) {
    if (chosen.has(chunk.fileName)) continue;
    chosen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported !== undefined) pending.push(imported);
    }
  }
  return chosen;
}

/**
 * @param {string} text
 * @returns {string}
 */
export function shiftedMap(text) {
  const map = JSON.parse(text);
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/**
 * @param {readonly RegExp[]} [modules]
 * @returns {import('vite').Plugin}
 */
export function compileHintsPlugin(modules = FIRST_SCREEN_MODULES) {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    // After Vite's own edits of the chunks, which put code at their top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const chosen = firstScreenChunks(chunks, modules);
        for (const chunk of chunks) {
          if (!chosen.has(chunk.fileName)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // A leading ";" in the mappings is one generated line without mappings. The map is
          // either still the chunk's or already an asset of its own.
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset') mapAsset.source = shiftedMap(String(mapAsset.source));
          else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
