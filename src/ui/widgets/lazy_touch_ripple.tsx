import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ComponentType, type RefAttributes } from 'react';
import { lazyModule, useArrived } from './lazy_view';

type RippleView = ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;
type RippleCall = {
  [K in keyof TouchRippleActions]: { readonly action: K; readonly args: Parameters<TouchRippleActions[K]> };
}[keyof TouchRippleActions];

// A button draws its ripple only once pressed, so the ripple's code arrives once the first screen
// is idle, or at the first press.
const touchRipple = lazyModule(
  () => import('@mui/material/ButtonBase/TouchRipple').then((module) => module.default as unknown as RippleView),
  { afterFirstScreen: true },
);

/** Two frames: a ripple started before them has been drawn once it is stopped after them. */
function afterDrawn(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        resolve();
      });
    });
  });
}

function call(ripple: TouchRippleActions, { action, args }: RippleCall): void {
  if (action === 'start') ripple.start(...args);
  else if (action === 'stop') ripple.stop(...args);
  else ripple.pulsate(...args);
}

/**
 * MUI's `TouchRipple` for `ButtonBase` (the build puts it in place of MUI's own, see
 * `tools/deferred_imports_plugin.mjs`). A press before its code has arrived is kept and played once it
 * is there, so the first tap still shows its ripple, a moment late, rather than none.
 */
const LazyTouchRipple = forwardRef<TouchRippleActions, TouchRippleProps>(function LazyTouchRipple(props, ref) {
  const Ripple = useArrived(touchRipple);
  const inner = useRef<TouchRippleActions>(null);
  const pending = useRef<RippleCall[]>([]);
  useImperativeHandle(ref, () => {
    const send = (rippleCall: RippleCall) => {
      if (inner.current !== null && pending.current.length === 0) call(inner.current, rippleCall);
      else pending.current.push(rippleCall);
    };
    return {
      start: (...args) => {
        send({ action: 'start', args });
      },
      stop: (...args) => {
        send({ action: 'stop', args });
      },
      pulsate: (...args) => {
        send({ action: 'pulsate', args });
      },
    };
  }, []);
  useEffect(() => {
    if (Ripple === null) touchRipple.preload();
  }, [Ripple]);
  useEffect(() => {
    if (Ripple === null) return;
    let live = true;
    const replay = async () => {
      let started = false;
      for (let next = pending.current[0]; live && next !== undefined; next = pending.current[0]) {
        // A stop in the same frame as its start would take the ripple away before it is drawn.
        if (next.action === 'stop' && started) await afterDrawn();
        if (!live || inner.current === null) return;
        pending.current.shift();
        call(inner.current, next);
        started = next.action !== 'stop';
      }
    };
    void replay();
    return () => {
      live = false;
    };
  }, [Ripple]);
  return Ripple === null ? null : <Ripple ref={inner} {...props} />;
});

export default LazyTouchRipple;
