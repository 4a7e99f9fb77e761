import { deviceSessionFor } from './web_api';

/** The account's key material; accounts are not enabled, so it holds nothing. */
export class AccountCrypto {}

/** The steps of the account screen. */
export type AccountStep = 'overview';
export const accountSteps: readonly AccountStep[] = ['overview'];

export type ChangeListener = () => void;

/**
 * The learner's account. Accounts are not enabled in this release: it only names the local
 * database file and checks the web API base, and it never notifies its listeners.
 */
export class AccountController {
  readonly databaseFileName = 'quorbit.sqlite';
  readonly crypto = new AccountCrypto();
  private readonly listeners = new Set<ChangeListener>();

  /** Fails with an ArgumentError when the build's web API base is neither HTTPS nor loopback HTTP. */
  constructor() {
    deviceSessionFor();
  }

  /** Nothing to restore while accounts are not enabled. */
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
