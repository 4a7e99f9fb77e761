import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import type { ComponentType, KeyboardEvent, ReactNode, Ref, SyntheticEvent } from 'react';

/*
 * What ButtonBase gives an element that is not a native button (a list item, an option bubble)
 * drawn with fixed class names: Enter and Space act as on a button, and a press draws the ripple,
 * mounted at the first press.
 */

/** Enter acts on key down and Space on key up, as on a button; Space does not scroll the page. */
export function onButtonKeyDown(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget) return;
  if (event.key === ' ') event.preventDefault();
  else if (event.key === 'Enter') {
    event.preventDefault();
    event.currentTarget.click();
  }
}

export function onButtonKeyUp(event: KeyboardEvent<HTMLElement>): void {
  if (event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented) event.currentTarget.click();
}

/** A ripple view that takes its actions through a ref: MUI's `TouchRipple` or the app's lazy stand-in. */
export type RippleView = ComponentType<TouchRippleProps & { readonly ref: Ref<TouchRippleActions> }>;

type PressHandler = (event: SyntheticEvent) => void;

export interface PressRipple {
  /** The pointer and focus handlers that start and stop the ripple, as ButtonBase binds them. */
  readonly handlers: {
    readonly onMouseDown: PressHandler;
    readonly onTouchStart: PressHandler;
    readonly onMouseUp: PressHandler;
    readonly onMouseLeave: PressHandler;
    readonly onDragLeave: PressHandler;
    readonly onTouchEnd: PressHandler;
    readonly onTouchMove: PressHandler;
    readonly onContextMenu: PressHandler;
    readonly onBlur: PressHandler;
  };
  /** The ripple itself, last inside the element; nothing before the first press. */
  readonly ripple: ReactNode;
}

/** The press ripple of a plain element, drawn by `Ripple`. */
export function usePressRipple(Ripple: RippleView): PressRipple {
  const ripple = useLazyRipple();
  const start = (event: SyntheticEvent) => {
    ripple.start(event);
  };
  const stop = (event: SyntheticEvent) => {
    ripple.stop(event);
  };
  return {
    handlers: {
      onMouseDown: start,
      onTouchStart: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onDragLeave: stop,
      onTouchEnd: stop,
      onTouchMove: stop,
      onContextMenu: stop,
      onBlur: stop,
    },
    ripple: ripple.shouldMount ? <Ripple ref={ripple.ref} /> : null,
  };
}
