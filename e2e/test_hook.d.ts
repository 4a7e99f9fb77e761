import type { TestHook } from '../src/ui/test_hook';

declare global {
  interface Window {
    __quorbitTest?: TestHook;
  }
}
