/*
 * Shows JPEG bytes as a picture inside a zoom area. An effect turns the bytes into an object URL
 * held in state, so the first render has an empty zoom area and the picture appears once the URL
 * is set. The optional buttons move the zoom through the area's ref handle, not through props or
 * state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../services/localizations';
import { UNZOOMED, ZoomArea, type ZoomAreaHandle } from '../../widgets/zoom_area';

/** The picture in a zoom area clipped to its box; with zoom buttons, "Zoom out" resets and "Zoom in" shows scale 2 from the top-left corner. */
export function PhotoImage({
  bytes,
  zoomButtons,
  height,
}: {
  readonly bytes: Uint8Array;
  readonly zoomButtons: boolean;
  readonly height: number | string;
}) {
  const l10n = useAppLocalizations();
  const zoom = useRef<ZoomAreaHandle | null>(null);
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    // The cleanup revokes exactly the URL this run created, so a new `bytes` reference or an
    // unmount doesn't leave the old blob in memory. The effect compares `bytes` by reference: a
    // caller that passes a new array on each render reloads the picture each time.
    const created = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    setUrl(created);
    return () => {
      URL.revokeObjectURL(created);
    };
  }, [bytes]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height, minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: 1, bgcolor: 'action.hover' }}>
        <ZoomArea ref={zoom} testId="photo-zoom">
          {url !== null ? (
            <Box
              component="img"
              src={url}
              alt={l10n.photoCheckImage}
              data-testid="photo-image"
              draggable={false}
              sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', userSelect: 'none' }}
            />
          ) : null}
        </ZoomArea>
      </Box>
      {zoomButtons ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, pt: 1 }}>
          <Button
            onClick={() => {
              zoom.current?.show(UNZOOMED);
            }}
          >
            {l10n.photoZoomOut}
          </Button>
          <Button
            onClick={() => {
              zoom.current?.show({ scale: 2, x: 0, y: 0 });
            }}
          >
            {l10n.photoZoomIn}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
