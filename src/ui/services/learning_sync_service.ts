import type { DbClient } from './db_client';
import type { AccountController } from './account_controller';

/** Synchronisation of learning data; dormant in this release: it has no operations and never notifies. */
export class LearningSyncService {
  private disposedFlag = false;

  constructor(
    readonly database: DbClient,
    readonly account: AccountController,
  ) {}

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
  }
}
