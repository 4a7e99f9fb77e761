import { LyricsImportScreen } from '../screens/lyrics_import/lyrics_import_screen';

/**
 * Test builds only: the lyrics import as a shared link opens it, with a share batch to finish
 * ("?space=…&batch=…&url=…").
 */
export function LyricsImportHarness({ location }: { readonly location: string }) {
  const query = new URLSearchParams(location.split('?')[1] ?? '');
  return <LyricsImportScreen spaceId={query.get('space') ?? ''} initialUrl={query.get('url') ?? ''} batchId={query.get('batch')} />;
}
