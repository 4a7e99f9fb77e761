/*
 * Loads one word by the ids in the route and shows a spinner, an error text or the detail,
 * depending on the query's status. The delete button is there only while a detail is shown.
 * Nothing is deleted here: a press builds a request with the word's text and id and hands it to
 * the vocabulary list, which runs the deletion with its undo window.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { spaceRouteForGroup } from '../../../models/app_routes';
import type { VocabularyDeleteRequest } from '../../../models/route_pages';
import type { WordDetail } from '../../providers/word_detail_provider';
import { wordDetailProvider } from '../../providers/word_detail_provider';
import { useAppLocalizations } from '../../services/localizations';
import { leaveOr, useNavigator, useRouteParams } from '../../services/navigation';
import { failureText } from '../../widgets/failure_text';
import { DetailContent } from './word_detail_views';
import { usePageQuery } from '../../services/page_query';

/** One space word: its forms, usage, grammar and the progress of every track, live. */
export function WordDetailScreen() {
  const { spaceId, vocabId, groupId } = useRouteParams('/space/:id/word/:vocabId');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const query = usePageQuery(wordDetailProvider({ vocabId, spaceId }));
  // A failed later read hides the earlier detail: the word may be gone.
  const detail = query.status === 'success' ? query.data : null;
  // Used when there is no page below to return to, by Back and by delete alike. It keeps the
  // group, so a word opened from a group leads back to that group's list.
  const vocabularyRoute = spaceRouteForGroup(spaceId, groupId, { suffix: '/vocabulary' });

  // In the popped case the list's openDetail receives the request as the result of its push. In
  // the other case the list finds it as `deleteRequest` in its route parameters and starts it once
  // its first page has loaded. The request object is new for each press, so the list does not take
  // it for one already started.
  const requestDelete = (current: WordDetail) => {
    const request: VocabularyDeleteRequest = { displayName: current.vocab.text, spaceWordId: current.vocab.spaceWordId };
    // The list that pushed this page deletes; opened by a link, the list is reached with the request.
    if (navigator.canPop()) navigator.pop(request);
    else navigator.go(vocabularyRoute, request);
  };

  // The body tests 'pending' before `detail === null`, so a null detail in the second branch means
  // a failed read and `query.error` can be shown.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="word-detail-screen" data-state={query.status}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <Tooltip title={l10n.back}>
            <IconButton
              edge="start"
              aria-label={l10n.back}
              onClick={() => {
                // Back hands over no request, so the list deletes nothing.
                leaveOr(navigator, vocabularyRoute);
              }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {l10n.meaningLabel}
          </Typography>
          {detail !== null && (
            <Tooltip title={l10n.deleteWord}>
              <IconButton
                aria-label={l10n.deleteWord}
                onClick={() => {
                  requestDelete(detail);
                }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {query.status === 'pending' ? (
          <Centred>
            <CircularProgress aria-label={l10n.meaningLabel} />
          </Centred>
        ) : detail === null ? (
          <Centred>
            <Typography role="alert" data-testid="word-detail-error">
              {failureText(l10n, query.error)}
            </Typography>
          </Centred>
        ) : (
          <DetailContent detail={detail} l10n={l10n} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The minimum height gives the centring room: without it the box would be as tall as its child,
 * and the spinner would stick to the top of the scroll area.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh', px: 3 }}>{children}</Box>;
}
