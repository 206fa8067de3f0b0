import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One quiet line under content that came from the device's saved copy,
 * saying when it was read; nothing for content fresh from the database.
 */
@Component({
  selector: 'app-saved-content-note',
  imports: [DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (savedAt(); as at) {
      <p class="saved-content-note" role="status">Offline: saved on {{ at | date: 'short' : undefined : 'en-US' }}</p>
    }
  `,
  styles: `
    .saved-content-note {
      margin: 4px 16px;
      font-size: 0.75rem;
      line-height: 1.4;
      color: var(--ion-color-medium, #6b6b6b);
      text-align: center;
    }
  `,
})
export class SavedContentNoteComponent {
  /** When the shown content was read; null when it is fresh. */
  readonly savedAt = input<number | null>(null);
}
