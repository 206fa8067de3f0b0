import { Injectable, type Provider } from '@angular/core';
import type { UrlTree } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/common';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';

const INSTANCE_PARAM = 'instance';
const INSTANCE_MARK = new RegExp(`;${INSTANCE_PARAM}=[^/;?#()]*`, 'g');

/** The router address of one screen instance: its link segment and the instance's id. */
export function screenInstanceUrl(segment: string, id: number): string {
  return `/${segment};${INSTANCE_PARAM}=${id}`;
}

/** What the address bar shows for a router address: the link segments alone. */
export function browserUrlOf(url: string): string {
  return url.replace(INSTANCE_MARK, '');
}

type Url = string | UrlTree | unknown[];

/**
 * Ionic's outlet keys its views by router address and brings back the view it
 * already holds for an address. Every screen instance therefore has an address
 * of its own (see `screenInstanceUrl`), so a set root or push always creates a
 * new screen, and going back (back control, hardware back, `pop`) finds the
 * exact instance it left. This controller keeps the instance id out of the
 * address bar; the router stores the full address in the history entry, so
 * browser back and forward find the instance as well.
 *
 * It also follows the outlet that shows the top screen: whether a screen lies
 * beneath, and whether a page transition of that outlet is under way.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavController extends NavController {
  private shownOutlet: IonRouterOutlet | null = null;
  /** Transitions started and not yet ended, per outlet. */
  private readonly transitions = new WeakMap<IonRouterOutlet, number>();

  override navigateForward(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateForward(url, withBrowserUrl(url, options));
  }

  override navigateBack(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateBack(url, withBrowserUrl(url, options));
  }

  override navigateRoot(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateRoot(url, withBrowserUrl(url, options));
  }

  /** Each outlet announces itself here when it activates a screen, before that screen's transition. */
  override setTopOutlet(outlet: IonRouterOutlet): void {
    super.setTopOutlet(outlet);
    this.shownOutlet = outlet;
    if (this.transitions.has(outlet)) return;
    this.transitions.set(outlet, 0);
    outlet.stackWillChange.subscribe(() => this.transitions.set(outlet, this.running(outlet) + 1));
    outlet.stackDidChange.subscribe(() => this.transitions.set(outlet, Math.max(0, this.running(outlet) - 1)));
  }

  /** Whether the outlet of the top screen is moving between screens. */
  transitionRunning(): boolean {
    return this.shownOutlet !== null && this.running(this.shownOutlet) > 0;
  }

  /** Whether the top screen has a screen beneath it that back returns to. */
  canGoBack(): boolean {
    return this.shownOutlet?.canGoBack() ?? false;
  }

  private running(outlet: IonRouterOutlet): number {
    return this.transitions.get(outlet) ?? 0;
  }
}

/** The app's navigation controller, also as the one Ionic's outlets and back buttons use. */
export const SCREEN_NAVIGATION: Provider[] = [{ provide: NavController, useExisting: ScreenNavController }];

function withBrowserUrl(url: Url, options: NavigationOptions): NavigationOptions {
  if (typeof url !== 'string' || options.browserUrl !== undefined || browserUrlOf(url) === url) return options;
  return { ...options, browserUrl: browserUrlOf(url) };
}
