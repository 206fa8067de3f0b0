// Made by npm run brand from brand.json: do not edit, run it again.

/** The brand's texts the app shows. */
export const BRAND = {
  name: 'Vandrel',
  shortName: 'Vandrel',
} as const;
