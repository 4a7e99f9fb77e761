import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../services/localizations';
import { markFirstScreenShown } from '../services/first_screen';

/** What a page shows while its screen's code is on its way. */
export function PageLoading() {
  const l10n = useAppLocalizations();
  return (
    <Box component="main" aria-busy="true" sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
      <CircularProgress aria-label={l10n.photoLoading} />
    </Box>
  );
}

let firstContentMarked = false;

/** Read by the start-up benchmark: the first page's content is on screen. */
function markFirstContent(): void {
  if (firstContentMarked) return;
  firstContentMarked = true;
  performance.mark('first-screen');
  markFirstScreenShown();
}

/**
 * Whether a page shows content of its own: its body has committed and no screen in it still
 * shows the loading page in place of its code.
 */
class PageContent {
  private loadingPages = 0;
  private committed = false;

  /** A screen shows the loading page until the returned function is called. */
  loadingShown(): () => void {
    this.loadingPages += 1;
    return () => {
      this.loadingPages -= 1;
    };
  }

  /** Something in the page has just committed: its body, or a screen in place of its loading page. */
  shown(body: boolean): void {
    if (body) this.committed = true;
    if (this.committed && this.loadingPages === 0) markFirstContent();
  }
}

const PageContentContext = createContext<PageContent | null>(null);

/** Watches one page for the moment its content first shows. */
export function PageContentWatch({ children }: { readonly children: ReactNode }) {
  const [content] = useState(() => new PageContent());
  return <PageContentContext.Provider value={content}>{children}</PageContentContext.Provider>;
}

/** Placed after a page's body: tells the watch that the body has committed. */
export function PageBodyShown() {
  const content = useContext(PageContentContext);
  useLayoutEffect(() => {
    content?.shown(true);
  }, [content]);
  return null;
}

/**
 * Used by a screen that shows the loading page itself while its code loads: until it shows the
 * screen, the page does not count as showing content. Its effect runs after the screen's own.
 */
export function useLoadingPageShown(showing: boolean): void {
  const content = useContext(PageContentContext);
  useLayoutEffect(() => {
    if (content === null) return;
    if (showing) return content.loadingShown();
    content.shown(false);
    return undefined;
  }, [content, showing]);
}
