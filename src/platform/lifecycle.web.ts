/*
 * Turns browser page events into two lifecycle states by walking one table for the document and
 * one for the window. No last state is kept, so a listener can hear 'suspended' twice in a row,
 * from `visibilitychange` and then `pagehide`.
 */
import type { AppLifecycle, LifecycleState } from './lifecycle';

// Hidden, unloaded into the back/forward cache or frozen: suspended; back from any of them: resumed.
const DOCUMENT_EVENTS: ReadonlyMap<string, (document: Document) => LifecycleState> = new Map([
  ['visibilitychange', (d: Document) => (d.visibilityState === 'hidden' ? 'suspended' : 'resumed')],
  ['freeze', () => 'suspended'],
  ['resume', () => 'resumed'],
]);
const WINDOW_EVENTS: ReadonlyMap<string, LifecycleState> = new Map([
  ['pagehide', 'suspended'],
  ['pageshow', 'resumed'],
]);

/** The page's lifecycle: `visibilitychange`, `pagehide`/`pageshow` and `freeze`/`resume`. */
export const webLifecycle = {
  subscribe(listener) {
    const removers: (() => void)[] = [];
    for (const [type, stateOf] of DOCUMENT_EVENTS) {
      // Each subscription makes its own handlers, since `removeEventListener` needs the same
      // function that was added; the remover closes over it.
      const handler = () => {
        listener(stateOf(document));
      };
      document.addEventListener(type, handler);
      removers.push(() => {
        document.removeEventListener(type, handler);
      });
    }
    for (const [type, state] of WINDOW_EVENTS) {
      const handler = () => {
        listener(state);
      };
      window.addEventListener(type, handler);
      removers.push(() => {
        window.removeEventListener(type, handler);
      });
    }
    return () => {
      for (const remove of removers) remove();
    };
  },
  // Judges by visibility alone, so a `freeze` or `pagehide` does not change this answer by itself.
  current: () => (document.visibilityState === 'hidden' ? 'suspended' : 'resumed'),
} satisfies AppLifecycle;
