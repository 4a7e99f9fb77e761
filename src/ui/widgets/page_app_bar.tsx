import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../services/localizations';

export interface PageAppBarProps {
  /** The page's heading (an `h1`). */
  readonly title: ReactNode;
  /** Absent: the bar shows the title alone. */
  readonly onBack?: () => void;
  /** Given (even false): the button sits in a span, so its tooltip still works while it is disabled. */
  readonly backDisabled?: boolean;
  /** A close button ("Close", a cross) in place of the back arrow. */
  readonly closes?: boolean;
  readonly backTestId?: string;
  readonly titleTestId?: string;
  /** Cuts a long title to one line. */
  readonly titleNoWrap?: boolean;
}

/** The sticky bar at the top of a page: the way back and the page's title. */
export function PageAppBar({ title, onBack, backDisabled, closes = false, backTestId, titleTestId, titleNoWrap = false }: PageAppBarProps) {
  const l10n = useAppLocalizations();
  const label = closes ? l10n.close : l10n.back;
  const button =
    onBack === undefined ? null : (
      <IconButton edge="start" aria-label={label} disabled={backDisabled} data-testid={backTestId} onClick={onBack}>
        {closes ? <CloseIcon /> : <ArrowBackIcon />}
      </IconButton>
    );
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        {button !== null && <Tooltip title={label}>{backDisabled === undefined ? button : <span>{button}</span>}</Tooltip>}
        <Typography variant="h6" component="h1" sx={button === null ? undefined : { ml: 1 }} noWrap={titleNoWrap} data-testid={titleTestId}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
