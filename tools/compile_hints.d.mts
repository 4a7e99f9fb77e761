import type { Plugin } from 'vite';

/** V8's hint that every function of the script is called as it loads. */
export const COMPILE_HINT: string;

/** The modules of the first screen: the entry, the app's start, home and the first-run setup, and the interface texts. */
export const FIRST_SCREEN_MODULES: readonly RegExp[];

/** The module of a practice session's screen, whose chunks its cards and answers run. */
export const PRACTICE_SESSION_MODULES: readonly RegExp[];

/** What the selection needs of a chunk of the bundle. */
export interface ChunkFacts {
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  /** The modules it holds. */
  readonly moduleIds?: readonly string[];
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
}

/** The chunks of the first screen's modules and every chunk they import statically. */
export function firstScreenChunks(chunks: readonly ChunkFacts[], modules?: readonly RegExp[]): Set<string>;

/** A source map's text for its file with one line added at the top. */
export function shiftedMap(text: string): string;

/** Puts the hint at the top of the chunks of `modules` (the first screen's by default); their source maps move down a line. */
export function compileHintsPlugin(modules?: readonly RegExp[]): Plugin;
