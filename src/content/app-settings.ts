import { isRecord, textOf } from './content-values';

/** The settings record: the brand's pictures for the login and home screens. */
export interface AppSettings {
  readonly appLogo: string;
  readonly loginBackground: string;
  readonly homeBackground: string;
}

export function parseAppSettings(value: unknown): AppSettings | null {
  if (!isRecord(value)) return null;
  return {
    appLogo: textOf(value, 'appLogo'),
    loginBackground: textOf(value, 'loginBackground'),
    homeBackground: textOf(value, 'homeBackground'),
  };
}
