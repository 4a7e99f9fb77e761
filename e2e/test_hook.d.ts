import type { TestHook } from '../src/ui/app/test_hook';

declare global {
  interface Window {
    __quorbitTest?: TestHook;
  }
}
