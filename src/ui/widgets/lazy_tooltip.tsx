import type { TooltipProps } from '@mui/material/Tooltip';
import { cloneElement, useCallback, useLayoutEffect, useRef, type ReactElement, type Ref, type SyntheticEvent } from 'react';
import { lazyView, useArrived } from './lazy_view';

// A tooltip shows only on hover, focus or a long press, so its code (with the popper) stays out
// of the first screen's and arrives once that screen is idle, or at the first such touch.
const muiTooltip = lazyView<TooltipProps>(() => import('@mui/material/Tooltip'), { afterFirstScreen: true });

type ChildProps = Record<string, unknown> & { readonly ref?: Ref<HTMLElement> };

const FOCUSABLE = 'button:not(:disabled), [href], input:not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Focuses `node`, or the first focusable element inside it. */
function focusWithin(node: HTMLElement): void {
  const target = node.matches(FOCUSABLE) ? node : node.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
}

/**
 * MUI's `Tooltip`, whose code loads after the first screen. Until it arrives the child shows
 * alone with the name the tooltip would give it; a hover, focus or touch asks for the code at once.
 */
export function LazyTooltip(props: TooltipProps) {
  const node = useRef<HTMLElement | null>(null);
  // The child remounts under the tooltip: a focus inside it moves to the new element.
  const refocus = useRef(false);
  const Tooltip = useArrived(muiTooltip, () => {
    refocus.current = node.current?.contains(document.activeElement) ?? false;
  });
  const { children, title, describeChild = false, disableHoverListener = false } = props;
  const child = children as ReactElement<ChildProps>;
  const childRef = child.props.ref;
  const ref = useCallback(
    (element: HTMLElement | null) => {
      node.current = element;
      if (typeof childRef === 'function') childRef(element);
      else if (childRef) childRef.current = element;
    },
    [childRef],
  );
  useLayoutEffect(() => {
    if (Tooltip === null || !refocus.current) return;
    refocus.current = false;
    if (node.current !== null) focusWithin(node.current);
  }, [Tooltip]);

  if (Tooltip !== null) return <Tooltip {...props}>{cloneElement(child, { ref })}</Tooltip>;

  const titleIsString = typeof title === 'string';
  const named: Record<string, unknown> = describeChild
    ? { title: titleIsString && !disableHoverListener ? title : undefined }
    : { 'aria-label': titleIsString ? title : undefined };
  const ask =
    (handler: unknown) =>
    (event: SyntheticEvent): void => {
      muiTooltip.preload();
      if (typeof handler === 'function') (handler as (event: SyntheticEvent) => void)(event);
    };
  return cloneElement(child, {
    ...named,
    ...child.props,
    ref,
    onMouseOver: ask(child.props.onMouseOver),
    onFocus: ask(child.props.onFocus),
    onTouchStart: ask(child.props.onTouchStart),
  });
}
