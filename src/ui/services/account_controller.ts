// Placeholder until the account controller lands.
import { apiBaseUrl, deviceSessionFor, type DeviceSession } from './web_api';

export class AccountController {
  readonly session: DeviceSession = deviceSessionFor(apiBaseUrl);

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {}
}
