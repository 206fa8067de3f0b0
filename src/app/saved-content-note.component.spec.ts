/*
 * Renders the note through a host whose signal feeds the `savedAt` input and reads the resulting
 * DOM. Each test goes through `render`, which sets the signal before the first change detection,
 * so the note starts out with the given value.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SavedContentNoteComponent } from './saved-content-note.component';

@Component({
  imports: [SavedContentNoteComponent],
  template: `<app-saved-content-note [savedAt]="savedAt()" />`,
})
class HostComponent {
  readonly savedAt = signal<number | null>(null);
}

describe('SavedContentNoteComponent', () => {
  function render(savedAt: number | null) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.savedAt.set(savedAt);
    fixture.detectChanges();
    return fixture;
  }

  it('shows nothing for fresh content', () => {
    const note = render(null).nativeElement.querySelector('app-saved-content-note') as HTMLElement;
    expect(note.textContent?.trim()).toBe('');
    expect(note.querySelector('[role="status"]')).toBeNull();
  });

  it.each([
    [new Date(2026, 11, 24, 9, 5), 'Offline: saved on 12/24/26, 9:05\u202fAM'],
    [new Date(2027, 0, 3, 21, 40), 'Offline: saved on 1/3/27, 9:40\u202fPM'],
  ])('says when saved content was read (%s)', (at, text) => {
    const status = render(at.getTime()).nativeElement.querySelector('[role="status"]') as HTMLElement;
    expect(status.textContent?.trim()).toBe(text);
  });

  it('follows a change of the time', () => {
    const fixture = render(new Date(2026, 11, 24, 9, 5).getTime());
    fixture.componentInstance.savedAt.set(null);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[role="status"]')).toBeNull();
  });
});
