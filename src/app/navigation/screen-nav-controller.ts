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

  override navigateForward(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateForward(url, withBrowserUrl(url, options));
  }

  override navigateBack(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateBack(url, withBrowserUrl(url, options));
  }

  override navigateRoot(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateRoot(url, withBrowserUrl(url, options));
  }

  /** Each outlet announces itself here when it activates a screen. */
  override setTopOutlet(outlet: IonRouterOutlet): void {
    super.setTopOutlet(outlet);
    this.shownOutlet = outlet;
  }

  /**
   * Whether the outlet of the top screen is moving between screens: from the
   * activation of the entering screen to the end of its transition, however
   * that ends. The outlet keeps its stack to itself; its swipe-back gesture
   * asks the stack the same question before it starts.
   */
  transitionRunning(): boolean {
    const stack = (this.shownOutlet as unknown as { stackCtrl?: OutletStack } | null)?.stackCtrl;
    return stack?.hasRunningTask() === true;
  }

  /** Whether the top screen has a screen beneath it that back returns to. */
  canGoBack(): boolean {
    return this.shownOutlet?.canGoBack() ?? false;
  }

  /**
   * The address (as the address bar shows it) of the screen at the bottom of
   * the shown stack, '/' before there is one. A screen above it may need the
   * parameters it was pushed with, which live in memory only; this one was
   * opened by a set root or by its address, so the app started anew there
   * shows a screen that works.
   */
  rootAddress(): string {
    const root = this.shownOutlet?.getRootView()?.url;
    return root ? browserUrlOf(root) : '/';
  }
}

/** The part of an outlet's stack controller read here. */
interface OutletStack {
  hasRunningTask(): boolean;
}

/** The app's navigation controller, also as the one Ionic's outlets and back buttons use. */
export const SCREEN_NAVIGATION: Provider[] = [{ provide: NavController, useExisting: ScreenNavController }];

function withBrowserUrl(url: Url, options: NavigationOptions): NavigationOptions {
  if (typeof url !== 'string' || options.browserUrl !== undefined || browserUrlOf(url) === url) return options;
  return { ...options, browserUrl: browserUrlOf(url) };
}
