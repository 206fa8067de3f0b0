import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  createEnvironmentInjector,
  createNgModule,
  inject,
} from '@angular/core';
import { ROUTES, Router, type Route } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { Type } from '@angular/core';
import { DisplayPreferences } from '../../platform/display-preferences';
import { ScreenNavController, screenInstanceUrl } from './screen-nav-controller';
import { SCREEN_REGISTRY, type ScreenEntry, type ScreenName, screenEntry } from './screens';

/**
 * The parameter record handed to a pushed or presented screen; each screen
 * types its own beside itself (`ExercisesParams`, …).
 */
export type ScreenParams = object;

export interface SetRootOptions {
  readonly animate?: boolean;
  readonly direction?: 'left' | 'right';
}

/** Parameters of a screen presented in the modal layer. */
export const MODAL_SCREEN_PARAMS = new InjectionToken<ScreenParams>('MODAL_SCREEN_PARAMS');

const PARAMS_STATE_KEY = 'screenParams';

/** A screen shown in the modal layer gives its dialog a name, for a screen reader. */
interface ModalScreen {
  readonly dialogLabel?: string;
}

/**
 * Stack navigation by screen name. Parameters stay in memory and only an
 * opaque id travels in the router state, so an address can never carry or
 * forge them; a deep link or a reload opens its screen without parameters.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly navCtrl = inject(ScreenNavController);
  private readonly router = inject(Router);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly display = inject(DisplayPreferences);
  private readonly screens = inject(SCREEN_REGISTRY);

  /** The modal layer, loaded with the first modal screen: no screen at start shows one. */
  private modalLayer?: Promise<ModalController>;
  private readonly pending = new Map<number, ScreenParams>();
  private nextId = 1;
  // Seeded from the clock so that no id repeats one a history entry of an earlier run restores.
  private nextInstance = Date.now();

  /** Replaces the whole stack by a new instance of the screen; no back control. */
  setRoot(name: ScreenName, params: ScreenParams = {}, options: SetRootOptions = {}): Promise<boolean> {
    return this.navCtrl.navigateRoot(this.path(name), {
      state: this.stash(params),
      animated: options.animate === true,
      animationDirection: options.direction === 'left' ? 'back' : 'forward',
    });
  }

  /**
   * Puts a new instance of the screen on top, with a back control. Ignored
   * (completing with false) while a page transition runs, from its navigation
   * to its end: a double tap on a tile or a row opens one screen.
   */
  push(name: ScreenName, params: ScreenParams = {}): Promise<boolean> {
    if (this.router.currentNavigation() || this.navCtrl.transitionRunning()) return Promise.resolve(false);
    return this.navCtrl.navigateForward(this.path(name), { state: this.stash(params) });
  }

  /** Closes the modal screen when one shows, otherwise goes back one screen. */
  async pop(): Promise<void> {
    // Before the modal layer has loaded (or when it could not), no modal screen can be showing.
    const modalCtrl = await this.modalLayer?.catch(() => undefined);
    if (modalCtrl && (await modalCtrl.getTop())) {
      await modalCtrl.dismiss();
      return;
    }
    await this.navCtrl.pop();
  }

  /** Creates the screen in the modal layer above the whole stack. */
  async presentModal(name: ScreenName, params: ScreenParams = {}): Promise<void> {
    const [component, modalCtrl] = await Promise.all([this.screenComponent(name), this.modalController()]);
    const label = (component as ModalScreen).dialogLabel;
    const modal = await modalCtrl.create({
      component,
      injector: Injector.create({ providers: [{ provide: MODAL_SCREEN_PARAMS, useValue: params }] }),
      // No animation while the system asks for reduced motion (the stack's own transitions: see MyApp).
      animated: !this.display.reducedMotion(),
      // A screen reader names the dialog as the screen names itself.
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await modal.present();
  }

  /** The parameters of the screen being created by the current navigation; taken once. */
  takeRouteParams(): ScreenParams {
    const id = this.router.currentNavigation()?.extras.state?.[PARAMS_STATE_KEY];
    if (typeof id !== 'number') return {};
    const params = this.pending.get(id) ?? {};
    this.pending.delete(id);
    return params;
  }

  private modalController(): Promise<ModalController> {
    this.modalLayer ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        createEnvironmentInjector([ModalController], this.environmentInjector).get(ModalController),
      (error: unknown) => {
        // Code that did not load (offline) is asked for again by the next modal screen.
        this.modalLayer = undefined;
        throw error;
      },
    );
    return this.modalLayer;
  }

  /** A router address no screen on the stack has, so the outlet creates a new instance. */
  private path(name: ScreenName): string {
    return screenInstanceUrl(this.entry(name).segment, this.nextInstance++);
  }

  private entry(name: ScreenName): ScreenEntry {
    return screenEntry(name, this.screens);
  }

  private stash(params: ScreenParams): Record<string, number> {
    const id = this.nextId++;
    this.pending.set(id, params);
    return { [PARAMS_STATE_KEY]: id };
  }

  private async screenComponent(name: ScreenName): Promise<Type<unknown>> {
    const moduleType = await this.entry(name).loadModule();
    const moduleRef = createNgModule(moduleType, this.environmentInjector);
    const routes = moduleRef.injector.get(ROUTES, []).flat() as Route[];
    const component = routes.find((route) => route.path === '' && route.component)?.component;
    if (!component) throw new Error(`${name} has no screen component`);
    return component;
  }
}

/**
 * Reads the parameters of the screen being created, as that screen types
 * them; call it in a screen's field initializer or constructor. A key that
 * was not passed reads as absent (a deep link or a reload passes none).
 */
export function injectScreenParams<T extends ScreenParams>(): Partial<T> {
  return (inject(MODAL_SCREEN_PARAMS, { optional: true }) ?? inject(NavService).takeRouteParams()) as Partial<T>;
}
