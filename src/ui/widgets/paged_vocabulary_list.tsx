import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { VocabEntry } from '../../models/vocab_entry';
import type { PagedVocabularyState, VocabularyRow } from '../providers/paged_vocabulary';
import { useAppLocalizations } from '../services/localizations';
import { failureText } from './failure_text';

/** How close to the end of the list (in pixels) the next page is asked for. */
export const LOAD_MORE_DISTANCE_PX = 360;

export interface PagedVocabularyListProps {
  readonly state: PagedVocabularyState;
  readonly onLoadMore: () => void;
  readonly item: (entry: VocabEntry, progress: VocabularyRow['progress']) => ReactNode;
  readonly empty: () => ReactNode;
}

/**
 * A word list that grows page by page as it is scrolled. A failure while rows are shown
 * stays silent: the rows remain, and the next scroll asks again.
 */
export function PagedVocabularyList({ state, onLoadMore, item, empty }: PagedVocabularyListProps) {
  const l10n = useAppLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  const loadMore = useRef(onLoadMore);
  useEffect(() => {
    loadMore.current = onLoadMore;
  });
  const hasItems = state.items.length > 0;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      const maxScroll = element.scrollHeight - element.clientHeight;
      if (element.scrollTop >= maxScroll - LOAD_MORE_DISTANCE_PX) loadMore.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
    };
  }, [hasItems]);

  if (state.error != null && !hasItems) {
    return <Centred>{failureText(l10n, state.error)}</Centred>;
  }
  if (!hasItems && state.loading) {
    return (
      <Centred>
        <CircularProgress aria-label={l10n.photoLoading} />
      </Centred>
    );
  }
  if (!hasItems) return <>{empty()}</>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box ref={scroller} data-testid="vocabulary-list" component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0 }}>
        {state.items.map((row, index) => (
          // Thin dividers between the rows, drawn as borders so that they add no list items.
          <Box key={row.vocab.spaceWordId} component="li" sx={{ listStyle: 'none', borderTop: index > 0 ? 1 : 0, borderColor: 'divider' }}>
            {item(row.vocab, row.progress)}
          </Box>
        ))}
      </Box>
      {state.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={20} aria-label={l10n.photoLoading} />
        </Box>
      )}
    </Box>
  );
}

/** Grey centred text (or a spinner) in place of the list. */
export function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' }}>
      <Typography color="text.secondary">{children}</Typography>
    </Box>
  );
}
