import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import { useContext, useEffect, useState, type JSX } from 'react';
import { audioServiceProvider } from '../providers/audio_providers';
import { AudioButtonController } from '../services/audio/audio_button_controller';
import type { AudioService } from '../services/audio/audio_service';
import { useAppLocalizations } from '../services/localizations';
import { PageContext } from '../services/navigation';

export interface AudioPlayButtonProps {
  readonly language: string;
  readonly text: string;
  /** The app's service unless given. */
  readonly audioService?: AudioService | null;
  readonly size?: 'small' | 'medium';
  /** The icon's size in pixels. */
  readonly iconSize?: number;
  readonly color?: 'inherit' | 'default' | 'primary' | 'secondary';
}

const VOLUME_UP =
  'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z';

/**
 * Plays the pronunciation of a text. It stops the clip it started when it changes service,
 * language or text, when it goes away, and when another page covers its own.
 */
export function AudioPlayButton({ language, text, audioService, size = 'medium', iconSize, color }: AudioPlayButtonProps): JSX.Element {
  const l10n = useAppLocalizations();
  const service = audioService ?? audioServiceProvider();
  // Outside a page (a dialog above the stack) the button counts as on top.
  const isTopPage = useContext(PageContext)?.isTop ?? true;
  const [controller] = useState(() => new AudioButtonController());

  useEffect(
    () => () => {
      controller.stopOwn(service);
    },
    [controller, service, language, text],
  );

  useEffect(() => {
    if (!isTopPage) controller.stopOwn(service);
  }, [controller, service, isTopPage]);

  return (
    <Tooltip title={l10n.playAudio}>
      <IconButton
        aria-label={l10n.playAudio}
        size={size}
        color={color ?? 'default'}
        sx={{ minWidth: 48, minHeight: 48 }}
        onClick={() => {
          controller.press(service, language, text);
        }}
      >
        <SvgIcon sx={iconSize === undefined ? undefined : { fontSize: iconSize }}>
          <path d={VOLUME_UP} />
        </SvgIcon>
      </IconButton>
    </Tooltip>
  );
}
