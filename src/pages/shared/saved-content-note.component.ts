import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import { Announcer } from '../../providers/overlays/announcer';

/**
 * One quiet line under content that came from the device's saved copy,
 * saying when it was read; nothing for content fresh from the database.
 * A screen reader hears it once, when it appears, from the app's live region.
 */
@Component({
  selector: 'app-saved-content-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (line(); as text) {
      <p class="saved-content-note">{{ text }}</p>
    }
  `,
  styles: `
    .saved-content-note {
      margin: 4px 16px;
      font-size: 0.75rem;
      line-height: 1.4;
      color: var(--ion-color-medium, #636469);
      text-align: center;
    }
  `,
})
export class SavedContentNoteComponent {
  /** When the shown content was read; null when it is fresh. */
  readonly savedAt = input<number | null>(null);
  readonly line = computed(() => {
    const at = this.savedAt();
    return at === null ? null : `Offline: saved on ${formatDate(at, 'short', 'en-US')}`;
  });

  constructor() {
    const announcer = inject(Announcer);
    effect(() => {
      const text = this.line();
      if (text) announcer.announce(text);
    });
  }
}
