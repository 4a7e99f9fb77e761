/** The names of a theme's CSS variables: a tree of its keys, each leaf 0. */
export type VarKeys = { readonly [key: string]: VarKeys | 0 } | readonly (VarKeys | 0)[];

/** The theme's `vars`: each leaf of `keys` becomes `var(--prefix-path-of-keys)`. */
export function varsOf(keys: VarKeys, prefix: string): unknown {
  const at = (node: VarKeys | 0, path: string): unknown => {
    if (node === 0) return `var(--${path})`;
    if (Array.isArray(node)) return (node as readonly (VarKeys | 0)[]).map((child, i) => at(child, `${path}-${i}`));
    return Object.fromEntries(Object.entries(node).map(([key, child]) => [key, at(child, `${path}-${key}`)]));
  };
  return at(keys, prefix);
}
