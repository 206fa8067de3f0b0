import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The beep: a short tone of this pitch (Hz) and length (s). */
const PITCH = 880;
const LENGTH = 0.25;

/**
 * A short beep through the page's Web Audio. Browsers and web views let a
 * page sound only after a tap, so `prepare` is called from one; where there
 * is no Web Audio nothing sounds. Never fails.
 */
@Injectable({ providedIn: 'root' })
export class Beeper {
  private readonly window = inject(DOCUMENT).defaultView;
  private context: AudioContext | null = null;

  /** Makes the audio ready; call it from a tap. */
  prepare(): void {
    try {
      const Context = this.window?.AudioContext;
      if (!Context) return;
      this.context ??= new Context();
      if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
    } catch {
      this.context = null;
    }
  }

  beep(): void {
    const context = this.context;
    if (!context) return;
    try {
      const tone = context.createOscillator();
      const volume = context.createGain();
      const start = context.currentTime;
      tone.frequency.value = PITCH;
      // A soft start and end: no click.
      volume.gain.setValueAtTime(0.0001, start);
      volume.gain.exponentialRampToValueAtTime(0.4, start + 0.02);
      volume.gain.exponentialRampToValueAtTime(0.0001, start + LENGTH);
      tone.connect(volume).connect(context.destination);
      tone.start(start);
      tone.stop(start + LENGTH);
    } catch {
      // Audio refused: the vibration and the screen still tell.
    }
  }

  /** Lets the audio go when the player closes. */
  close(): void {
    const context = this.context;
    this.context = null;
    void context?.close().catch(() => undefined);
  }
}
