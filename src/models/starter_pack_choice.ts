// Apart from the catalog's reader, so the screens that offer packs load no parsing code: the
// worker parses the catalog and hands them plain data.

/** The packs usable for the pair, in catalog order: those every word of which has both languages. */
export function starterPacksForLanguages<P extends { readonly words: readonly ReadonlyMap<string, unknown>[] }>(
  catalog: { readonly packs: readonly P[]; readonly targetLanguages: ReadonlySet<string> },
  source: string,
  target: string,
): P[] {
  if (source === target || !catalog.targetLanguages.has(target)) return [];
  return catalog.packs.filter((pack) => pack.words.every((word) => word.has(source) && word.has(target)));
}
