/**
 * The class of the screens drawn black in every colour scheme (login, home,
 * sign-up, password reset): their buttons keep the brand's red with white
 * text, and the status bar's text stays light over them.
 */
export const BRAND_SCREEN_CLASS = 'brand-screen';
