export type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
