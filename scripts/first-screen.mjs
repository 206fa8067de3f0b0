// The first screen, the root screen that every start shows: its module comes
// with the files loaded at start, imported by the app's entry beside the
// screen registry's import of it. Every other screen loads with its first use.
export const FIRST_SCREEN_MODULE = 'src/pages/auth/login/login.module.ts';
export const APP_ENTRY = 'src/main.ts';
/** The screens' files the first screen brings to the start: its own folder and the pieces of screens it uses. */
export const FIRST_SCREEN_FILES = /^src\/pages\/(auth\/login\/|auth\/auth-screen\.ts$|shared\/)/;
