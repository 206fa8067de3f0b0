import { Location } from '@angular/common';
import { type EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { UrlSerializer } from '@angular/router';
import type { BrandPictures } from '../../content/brand-pictures';
import { type ContentRead, type ContentReadOptions, DataService } from '../../providers/content-reads/data.service';
import { opensRootScreen } from '../navigation/screens';

type SettingsRead = ContentRead<BrandPictures | null>;

/** What a login screen gets of the settings: the device's saved copy, and the read whose answer decides. */
export interface LoginScreenReads {
  /** The copy saved at the last good read, or null; never fails. */
  readonly saved: Promise<BrandPictures | null>;
  readonly read: Promise<SettingsRead>;
}

interface Started {
  readonly saved: Promise<BrandPictures | null>;
  read: Promise<SettingsRead>;
  taken: boolean;
  onLateAnswer?: (late: SettingsRead) => void;
}

/**
 * The login screen's settings. The one shown at start gets reads begun at
 * bootstrap: the saved copy's, so that it is at hand when the screen is made,
 * and the database's, one request of its REST interface that needs no SDK,
 * so that the background (the screen's largest paint) can start loading as
 * soon as its address is known. The screen takes them as its own (one read,
 * its busy indicator and its check for a remembered user in their usual
 * order around it). Every later login screen reads anew.
 */
@Injectable({ providedIn: 'root' })
export class LoginScreenPrefetch {
  private readonly data = inject(DataService);
  private started?: Started;

  /** Begins the reads for the first login screen; once. */
  start(): void {
    if (this.started) return;
    const started: Started = {
      taken: false,
      saved: this.data.getSavedAppSettings(),
      read: this.data.getAppSettings({
        // An answer after the wait but before any screen took the read is simply the read's answer.
        onLateAnswer: (late) => {
          if (started.taken) started.onLateAnswer?.(late);
          else started.read = Promise.resolve(late);
        },
      }),
    };
    // Until a screen takes it, a failure is nobody's to report; the screen that takes it sees it.
    started.read.catch(() => undefined);
    this.started = started;
  }

  /** The reads begun at bootstrap, for the first screen that asks; new reads for every other. */
  take(options: ContentReadOptions<BrandPictures | null> = {}): LoginScreenReads {
    const started = this.started;
    if (!started || started.taken) {
      return { saved: this.data.getSavedAppSettings(), read: this.data.getAppSettings(options) };
    }
    started.taken = true;
    started.onLateAnswer = options.onLateAnswer;
    return { saved: started.saved, read: started.read };
  }
}

/** Begins the first login screen's settings reads at bootstrap, when the start address leads to that screen. */
export function provideLoginScreenPrefetch(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const first = inject(UrlSerializer).parse(inject(Location).path()).root.children['primary']?.segments[0];
    if (opensRootScreen(first?.path)) inject(LoginScreenPrefetch).start();
  });
}
