import { isRecord, textOf } from './content-values';

/** The settings record of the CMS: the brand's pictures for the login and home screens. */
export interface BrandPictures {
  readonly appLogo: string;
  readonly loginBackground: string;
  readonly homeBackground: string;
}

export function parseBrandPictures(value: unknown): BrandPictures | null {
  if (!isRecord(value)) return null;
  return {
    appLogo: textOf(value, 'appLogo'),
    loginBackground: textOf(value, 'loginBackground'),
    homeBackground: textOf(value, 'homeBackground'),
  };
}
