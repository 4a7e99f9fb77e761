import { StateError } from '../core/errors';

/** The learner's self-assessed level of one target language, lowest first. */
export type CefrLevel = 'a1' | 'a2' | 'b1' | 'b2' | 'c1' | 'c2';

/** The members in order, lowest first. */
export const cefrLevels: readonly CefrLevel[] = ['a1', 'a2', 'b1', 'b2', 'c1', 'c2'];

const CODES: Readonly<Record<CefrLevel, string>> = {
  a1: 'A1',
  a2: 'A2',
  b1: 'B1',
  b2: 'B2',
  c1: 'C1',
  c2: 'C2',
};

export const CefrLevel = {
  /** The stored and transmitted text of a level ("A1" ... "C2"). */
  code(level: CefrLevel): string {
    return CODES[level];
  },

  /** The level whose code equals the text exactly; anything else is refused. */
  fromString(text: string): CefrLevel {
    const level = cefrLevels.find((member) => CODES[member] === text);
    if (level === undefined) throw new StateError('No element');
    return level;
  },
};
