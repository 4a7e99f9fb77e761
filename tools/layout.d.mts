export interface Layer {
  readonly name: string;
  readonly folder: string;
  readonly path: string;
  readonly holds: string;
  readonly mayImport: readonly string[];
  readonly mayImportTypes?: readonly string[];
  readonly packages?: readonly string[];
}
export const LAYERS: readonly Layer[];
export const TEST_CODE: string;
export function layerOf(path: string): Layer | undefined;
export function layoutTable(): string;
