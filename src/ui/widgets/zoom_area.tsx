import Box from '@mui/material/Box';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

/** A view transform: content scaled by `scale` from its top-left corner, then moved by `x`, `y`. */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

/** Keeps the scale within 1 to 5 and the content covering the box (no empty margin can be panned into view). */
export function clampZoomView(view: ZoomView, width: number, height: number): ZoomView {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, view.scale));
  const clamp = (value: number, size: number) => Math.min(0, Math.max(size - size * scale, value));
  return { scale, x: clamp(view.x, width), y: clamp(view.y, height) };
}

/** The view scaled by `factor` around the box point (`px`, `py`), which stays where it is. */
export function zoomAround(view: ZoomView, factor: number, px: number, py: number, width: number, height: number): ZoomView {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, view.scale * factor));
  const ratio = scale / view.scale;
  return clampZoomView({ scale, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio }, width, height);
}

export interface ZoomAreaHandle {
  /** Sets the view, clamped. */
  show(view: ZoomView): void;
}

export interface ZoomAreaProps {
  readonly children: ReactNode;
  readonly ref?: Ref<ZoomAreaHandle>;
  readonly testId?: string;
}

interface Pointer {
  x: number;
  y: number;
}

/** Pan with one pointer, pinch with two, zoom with the wheel; the content is clipped to the box. */
export function ZoomArea({ children, ref, testId }: ZoomAreaProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<ZoomView>(UNZOOMED);
  const pointers = useRef(new Map<number, Pointer>());
  const size = () => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });

  useImperativeHandle(ref, () => ({
    show(next) {
      const { width, height } = size();
      setView(clampZoomView(next, width, height));
    },
  }));

  // A wheel listener must not be passive to keep the page from scrolling.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      setView((current) =>
        zoomAround(current, Math.exp(-event.deltaY * 0.002), event.clientX - rect.left, event.clientY - rect.top, rect.width, rect.height),
      );
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const known = pointers.current.get(event.pointerId);
    if (!known || !box.current) return;
    const rect = box.current.getBoundingClientRect();
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    const next = { x: event.clientX, y: event.clientY };
    const other = others[0]?.[1];
    if (other) {
      const before = Math.hypot(known.x - other.x, known.y - other.y);
      const after = Math.hypot(next.x - other.x, next.y - other.y);
      if (before > 0) {
        const cx = (next.x + other.x) / 2 - rect.left;
        const cy = (next.y + other.y) / 2 - rect.top;
        setView((current) => zoomAround(current, after / before, cx, cy, rect.width, rect.height));
      }
    } else {
      const dx = next.x - known.x;
      const dy = next.y - known.y;
      setView((current) => clampZoomView({ ...current, x: current.x + dx, y: current.y + dy }, rect.width, rect.height));
    }
    pointers.current.set(event.pointerId, next);
  };

  const release = (event: React.PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  return (
    <Box
      ref={box}
      data-testid={testId}
      data-scale={view.scale}
      sx={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'none', cursor: 'grab' }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      }}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <Box
        sx={{ width: '100%', height: '100%', transformOrigin: '0 0' }}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </Box>
    </Box>
  );
}
