/*
 * Describes the tutorials list for `checkList` and checks one challenge card. The picture, video
 * and texts are expected, so a blank one is a warning, whereas a missing guide passes in silence.
 */
import { type ContentRecord, textOf } from '../content-values';
import { type Tutorial, parseTutorial } from '../tutorial';
import { checkAddress, checkPicture, checkText, checkVideo } from './field-rules';
import { type ListKind, announced } from './list-rules';
import type { RecordFindings } from './record-findings';

export const TUTORIALS: ListKind<Tutorial> = {
  kind: 'tutorials',
  parse: parseTutorial,
  nameOf: (r) => r.tutorialName,
  empty: announced('Challenges screen'),
};

/** A challenge card: its picture, its video, its guide and its texts. */
export function checkTutorial(at: RecordFindings, raw: ContentRecord): void {
  checkPicture(
    at,
    raw,
    'imageUrl',
    'picture',
    'warning',
    'The card shows a grey box with the play symbol instead of a picture.',
  );
  // The last argument marks the video as expected, so an empty address warns; `checkModules`
  // passes false for exercises, which may go without one.
  checkVideo(at, raw, 'videoUrl', 'a tap on the picture', true);
  const guide = textOf(raw, 'downloadUrl');
  if (guide !== '') {
    // The returned boolean is dropped because no later test depends on the guide's address.
    checkAddress(at, 'downloadUrl', guide, 'The "Guide" button shows, but on a phone it downloads and opens nothing');
  }
  checkText(at, raw, 'tutorialName', 'The card has no title.');
  checkText(at, raw, 'tutorialDescription', 'The card has no text under its title.');
}
