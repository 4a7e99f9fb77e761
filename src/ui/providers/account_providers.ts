// Placeholder until the account providers land.
import { AccountController } from '../services/account_controller';

/** A service created on first read; the composition root may install its own instance. */
class LazyService<T> {
  private instance: T | undefined;
  constructor(private create: () => T) {}
  read(): T {
    this.instance ??= this.create();
    return this.instance;
  }
  override(create: () => T): void {
    this.create = create;
    this.instance = undefined;
  }
}

export const accountControllerProvider = new LazyService(() => new AccountController());

export interface LearningSync {
  readonly dormant: true;
}

export const learningSyncProvider = new LazyService<LearningSync>(() => ({ dormant: true }));
