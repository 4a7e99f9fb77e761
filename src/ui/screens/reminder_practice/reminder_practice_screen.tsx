/*
 * Shows the learner's spaces as a list of cards and opens a session for the one that is tapped.
 * One query supplies the spaces, and its result decides between a spinner, an error text, a note
 * for an empty list and the cards. A tap travels from the card through onOpen back to the screen,
 * which builds the route and pushes it, so the list itself knows nothing of navigation. Closing
 * goes to the root path rather than one step back.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { reminderSessionRoute } from '../../../models/reminder_session_route';
import { spacesProvider, type Space } from '../../providers/space_providers';
import { useAppLocalizations } from '../../services/localizations';
import { useNavigator } from '../../services/navigation';
import { LangFlag } from '../../widgets/lang_flag';
import { PageAppBar } from '../../widgets/page_app_bar';
import { failureText } from '../../widgets/failure_text';
import { usePageQuery } from '../../services/page_query';

/**
 * Feeds only the size text in each card. The route built on a tap is given the space id alone, so
 * a new number here changes what the card says, not what the route receives.
 */
const SESSION_SIZE = 20;

/** Opened by a tapped reminder: the learner picks a space and starts a short session at once. */
export function ReminderPracticeScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // The status has to be checked before the data: data.length is read only once pending and error
  // are ruled out. An empty list gets its own note, so the heading of the list does not stand
  // above nothing.
  const spaces = usePageQuery(spacesProvider());
  return (
    <Box data-testid="reminder-practice-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageAppBar
        title={l10n.reminderPracticeTitle}
        closes
        backTestId="reminder-practice-close"
        onBack={() => {
          // Also when opened at launch with nothing below it.
          navigator.go('/');
        }}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2, width: '100%', maxWidth: 640, mx: 'auto' }}>
        {spaces.status === 'pending' ? (
          <Centred>
            <CircularProgress aria-label={l10n.photoLoading} />
          </Centred>
        ) : spaces.status === 'error' ? (
          <Centred>
            <Typography role="alert">{failureText(l10n, spaces.error)}</Typography>
          </Centred>
        ) : spaces.data.length === 0 ? (
          <Centred>
            <Typography data-testid="reminder-practice-empty">{l10n.reminderPracticeEmpty}</Typography>
          </Centred>
        ) : (
          <SpaceList
            spaces={spaces.data}
            onOpen={(spaceId) => {
              // The click handler has nothing to do after the push, so void drops its result.
              void navigator.push(reminderSessionRoute(spaceId));
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * flex: 1 takes the height left under the app bar, which works because the parent is a flex
 * column.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{children}</Box>;
}

/**
 * Expects at least one space, since the caller handles the empty list. The space id serves as
 * React key, as part of the test id and as the argument of onOpen, so it has to be unique within
 * the list.
 */
function SpaceList({ spaces, onOpen }: { readonly spaces: readonly Space[]; readonly onOpen: (spaceId: string) => void }) {
  const l10n = useAppLocalizations();
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center', my: 2 }}>
        {l10n.reminderPracticeSubtitle}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {spaces.map((space) => (
          <Box component="li" key={space.id}>
            <Card variant="outlined">
              <CardActionArea
                data-testid={`reminder-practice-space-${space.id}`}
                onClick={() => {
                  onOpen(space.id);
                }}
                sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, minHeight: 72 }}
              >
                <LangFlag code={space.targetLang} size={36} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="subtitle1" component="span" sx={{ display: 'block', fontWeight: 500 }}>
                    {l10n.languageDisplayName(space.targetLang)}
                  </Typography>
                  <Typography variant="body2" component="span" sx={{ display: 'block', color: 'text.secondary' }}>
                    {l10n.sessionSizeWords(SESSION_SIZE)}
                  </Typography>
                </Box>
                <PlayArrowIcon aria-hidden="true" />
              </CardActionArea>
            </Card>
          </Box>
        ))}
      </Box>
    </>
  );
}
