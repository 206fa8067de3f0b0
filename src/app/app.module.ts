import { provideHttpClient } from '@angular/common/http';
import { ErrorHandler, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './startup/provide-ionic';
import { MyApp } from './app.component';
import { ErrorReporter } from './error-reporter';
import { provideLoginScreenPrefetch } from './startup/login-screen-prefetch';
import { SCREEN_NAVIGATION } from './navigation/screen-nav-controller';
import { SCREEN_ROUTES } from './navigation/screens';

@NgModule({
  imports: [BrowserModule, MyApp, RouterModule.forRoot(SCREEN_ROUTES)],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonic({ mode: 'ios', swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...SCREEN_NAVIGATION,
    { provide: ErrorHandler, useClass: ErrorReporter },
    provideLoginScreenPrefetch(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
