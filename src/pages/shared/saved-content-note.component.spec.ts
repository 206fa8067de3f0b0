/*
 * Renders the note through a host component whose signal sets the time, and checks the visible
 * line together with what was sent to the announcer. The announcer is replaced by an object that
 * appends each text to `announced`, so the array shows both the wording and how often it was
 * spoken. `render` does the first change detection; a test that changes the time afterwards has to
 * run it again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Announcer } from '../../providers/overlays/announcer';
import { SavedContentNoteComponent } from './saved-content-note.component';

@Component({
  imports: [SavedContentNoteComponent],
  template: `<app-saved-content-note [savedAt]="savedAt()" />`,
})
class HostComponent {
  readonly savedAt = signal<number | null>(null);
}

describe('SavedContentNoteComponent', () => {
  let announced: string[];

  beforeEach(() => {
    announced = [];
    TestBed.configureTestingModule({
      providers: [{ provide: Announcer, useValue: { announce: (text: string) => announced.push(text) } }],
    });
  });

  function render(savedAt: number | null) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.savedAt.set(savedAt);
    fixture.detectChanges();
    return fixture;
  }
  // Gives null when the paragraph is absent, which keeps "no line" apart from a line with empty
  // text.
  const line = (fixture: ReturnType<typeof render>) =>
    (fixture.nativeElement.querySelector('.saved-content-note') as HTMLElement | null)?.textContent?.trim() ?? null;

  it('shows and announces nothing for fresh content', () => {
    const fixture = render(null);
    expect(line(fixture)).toBeNull();
    expect(announced).toEqual([]);
  });

  it.each([
    [new Date(2026, 11, 24, 9, 5), 'Offline: saved on 12/24/26, 9:05\u202fAM'],
    [new Date(2027, 0, 3, 21, 40), 'Offline: saved on 1/3/27, 9:40\u202fPM'],
  ])('says when saved content was read, and announces it once (%s)', (at, text) => {
    const fixture = render(at.getTime());
    // A second pass with an unchanged time must not announce again.
    fixture.detectChanges();
    expect(line(fixture)).toBe(text);
    expect(announced).toEqual([text]);
  });

  it('follows a change of the time: a new time is announced, the line going is not', () => {
    const fixture = render(new Date(2026, 11, 24, 9, 5).getTime());
    fixture.componentInstance.savedAt.set(new Date(2026, 11, 24, 10, 0).getTime());
    fixture.detectChanges();
    // The effect runs for null as well, but finds no text and so adds no third announcement.
    fixture.componentInstance.savedAt.set(null);
    fixture.detectChanges();
    expect(line(fixture)).toBeNull();
    expect(announced).toEqual([
      'Offline: saved on 12/24/26, 9:05\u202fAM',
      'Offline: saved on 12/24/26, 10:00\u202fAM',
    ]);
  });
});
