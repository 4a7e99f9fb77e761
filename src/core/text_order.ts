/** Code-unit order of texts: the one order of keys, answers and subjects (never locale order). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
