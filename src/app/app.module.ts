import { provideHttpClient } from '@angular/common/http';
import { ErrorHandler, NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './startup/provide-ionic';
import { MyApp } from './app.component';
import { ErrorReporter } from './error-reporter';
import { provideLoginScreenPrefetch } from './startup/login-screen-prefetch';
import { provideInitialNavigationInNextTask } from './startup/initial-navigation';
import { nextTask } from './startup/next-task';
import { SCREEN_NAVIGATION } from './navigation/screen-nav-controller';
import { SCREEN_ROUTES } from './navigation/screens';

@NgModule({
  imports: [BrowserModule, MyApp, RouterModule.forRoot(SCREEN_ROUTES, { initialNavigation: 'disabled' })],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonic({ mode: 'ios', swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...SCREEN_NAVIGATION,
    { provide: ErrorHandler, useClass: ErrorReporter },
    provideLoginScreenPrefetch(),
    // The start in tasks of their own, each shorter than one long one (between them the browser may paint
    // and take input): the injectors and initializers; the root component; the first navigation; the
    // first screen (the screen registry).
    provideAppInitializer(nextTask),
    provideInitialNavigationInNextTask(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
