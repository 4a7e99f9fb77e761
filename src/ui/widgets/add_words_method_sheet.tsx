import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type ReactElement } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { photoAcquisitionServiceProvider } from '../providers/photo_acquisition_provider';
import type { AppNavigator } from '../services/navigation';
import type { DialogHost } from './dialog_host';

/** The ways of adding words, in the order the sheet offers them. */
export type AddWordsMethod = 'manual' | 'gallery' | 'camera' | 'lyrics';

export const addWordsMethods: readonly AddWordsMethod[] = ['manual', 'gallery', 'camera', 'lyrics'];

/** The photo source a method carries, sent as the query parameter "source". */
export function photoSourceOf(method: AddWordsMethod): 'gallery' | 'camera' | null {
  return method === 'gallery' || method === 'camera' ? method : null;
}

/** The route a method opens for the space and the group; "group" is left out for lyrics. */
export function addWordsMethodRoute(method: AddWordsMethod, spaceId: string, groupId: string | null): string {
  const page = method === 'manual' ? 'add-words' : method === 'lyrics' ? 'lyrics-import' : 'photo-import';
  const query = new URLSearchParams();
  if (groupId != null && groupId !== '' && method !== 'lyrics') query.append('group', groupId);
  const source = photoSourceOf(method);
  if (source !== null) query.append('source', source);
  const text = query.toString();
  return `/space/${encodeURIComponent(spaceId)}/${page}${text === '' ? '' : `?${text}`}`;
}

/** Where the sheet opens and what it opens with. */
export interface AddWordsMethodsContext {
  readonly dialogs: DialogHost;
  readonly navigator: AppNavigator;
  readonly l10n: AppLocalizations;
  /** Whether the calling page is still shown. */
  readonly isMounted: () => boolean;
}

export interface ShowAddWordsMethodsOptions {
  /** Opens the chosen route instead of a plain push (the vocabulary list reloads after it). */
  readonly openRoute?: (route: string) => Promise<unknown>;
}

/**
 * Offers the ways of adding words and opens the chosen one; completes once the sheet is closed
 * and the opened screen (or `openRoute`) has finished.
 */
export async function showAddWordsMethods(
  context: AddWordsMethodsContext,
  groupId: string | null,
  spaceId: string,
  { openRoute }: ShowAddWordsMethodsOptions = {},
): Promise<void> {
  const method = await context.dialogs.open<AddWordsMethod | null>(
    (close) => <AddWordsMethodSheet l10n={context.l10n} onClose={close} />,
    null,
  );
  if (method === null || !context.isMounted()) return;
  const route = addWordsMethodRoute(method, spaceId, groupId);
  if (openRoute) await openRoute(route);
  else await context.navigator.push(route);
}

const TILES: Readonly<
  Record<AddWordsMethod, { icon: ReactElement; title: (l: AppLocalizations) => string; subtitle?: (l: AppLocalizations) => string }>
> = {
  manual: { icon: <EditIcon />, title: (l) => l.lyricsManualEntry },
  gallery: { icon: <PhotoLibraryIcon />, title: (l) => l.chooseFromGallery },
  camera: { icon: <CameraAltIcon />, title: (l) => l.takePhoto },
  lyrics: { icon: <MusicNoteIcon />, title: (l) => l.importLyrics, subtitle: (l) => l.lyricsMethodHint },
};

/** The sheet's content: a title with a close button, one tile per method; closes with the choice or none. */
export function AddWordsMethodSheet({
  l10n,
  onClose,
}: {
  readonly l10n: AppLocalizations;
  readonly onClose: (method: AddWordsMethod | null) => void;
}) {
  // Built while the sheet shows, so a photo method finds the picker ready.
  useState(() => photoAcquisitionServiceProvider.read());
  const answered = useRef(false);
  const titleId = useId();
  // Answers at once rather than after the exit slide: the caller never waits on a transition's end.
  const finish = (method: AddWordsMethod | null) => {
    if (answered.current) return;
    answered.current = true;
    onClose(method);
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => {
        finish(null);
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          'data-testid': 'add-words-sheet',
          sx: { maxWidth: 600, width: '100%', mx: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2 }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ flex: 1 }}>
          {l10n.addWords}
        </Typography>
        <Tooltip title={l10n.cancel}>
          <IconButton
            aria-label={l10n.cancel}
            onClick={() => {
              finish(null);
            }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <List sx={{ pb: 2 }}>
        {addWordsMethods.map((method) => {
          const tile = TILES[method];
          return (
            <ListItem key={method} disablePadding>
              <ListItemButton
                data-testid={`add-words-${method}`}
                onClick={() => {
                  finish(method);
                }}
              >
                <ListItemIcon>{tile.icon}</ListItemIcon>
                <ListItemText primary={tile.title(l10n)} secondary={tile.subtitle?.(l10n)} />
                <ChevronRightIcon color="action" />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </Drawer>
  );
}
