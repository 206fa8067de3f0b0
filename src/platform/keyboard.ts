import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The keyboard's accessory bar. It exists on iOS only; where the keyboard
 * plugin is not implemented (the web, Android) the calls do nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardAdapter {
  async hideKeyboardAccessoryBar(hidden: boolean): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios' || !Capacitor.isPluginAvailable('Keyboard')) return;
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.setAccessoryBarVisible({ isVisible: !hidden });
  }
}
