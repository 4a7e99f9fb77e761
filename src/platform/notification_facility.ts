/** The platform's local notifications: permission, and the notifications it holds itself. */
export interface NotificationFacility {
  /** Readies the facility; `onTap` gets the payload of a tapped notification. True when it is ready. */
  initialize(onTap: (payload: string | null) => void): Promise<boolean>;
  /** The notification that launched the app, or null. */
  launchDetails(): Promise<{ readonly payload: string | null } | null>;
  /** Asks the learner; "unsupported" where this platform cannot ask at all. */
  requestPermission(): Promise<boolean | 'unsupported'>;
  /** Whether notifications are allowed; null when the platform gives no answer. */
  enabled(): Promise<boolean | null>;
  /** The ids of the notification requests the facility itself holds. */
  pendingIds(): Promise<number[]>;
  cancel(ids: readonly number[]): Promise<void>;
}
