import { type Settings, settingsOf } from '../config/settings';
import { environment } from '../config/environment';

/** The local build's settings with the short wait of the test build, and any the test sets. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...settingsOf(environment), NETWORK_WAIT_MS: 1000, ...overrides };
}
