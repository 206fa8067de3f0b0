import { isRecord, orderOf, textOf } from './content-values';

/** A challenge: a video card, with an optional PDF guide. */
export interface Tutorial {
  readonly key: string;
  readonly order: number | null;
  readonly imageUrl: string;
  readonly videoUrl: string;
  /** The guide's address; "" when the challenge has none. */
  readonly downloadUrl: string;
  readonly tutorialName: string;
  readonly tutorialDescription: string;
}

export function parseTutorial(value: unknown, key: string): Tutorial | null {
  if (!isRecord(value)) return null;
  return {
    key,
    order: orderOf(value),
    imageUrl: textOf(value, 'imageUrl'),
    videoUrl: textOf(value, 'videoUrl'),
    downloadUrl: textOf(value, 'downloadUrl'),
    tutorialName: textOf(value, 'tutorialName'),
    tutorialDescription: textOf(value, 'tutorialDescription'),
  };
}
