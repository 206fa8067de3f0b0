import { addIcons } from 'ionicons';
import {
  checkmarkCircle,
  chevronBack,
  chevronForward,
  close,
  closeOutline,
  ellipseOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoYoutube,
  personCircleOutline,
  play,
  playCircleOutline,
} from 'ionicons/icons';

/**
 * The icons the app shows, registered by name and bundled as inline SVG, so
 * the build carries only these and never fetches an icon file. Registered
 * with the first screen that shows any (see the screen registry), once.
 */
let registered = false;

export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    checkmarkCircle,
    chevronBack,
    chevronForward,
    close,
    closeOutline,
    ellipseOutline,
    logoFacebook,
    logoInstagram,
    logoTwitter,
    logoYoutube,
    personCircleOutline,
    play,
    playCircleOutline,
  });
}
