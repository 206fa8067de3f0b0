import { provideHttpClient } from '@angular/common/http';
import { ErrorHandler, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MyApp } from './app.component';
import { ErrorReporter } from './error-reporter';
import { SCREEN_NAVIGATION } from './screen-nav-controller';
import { SCREEN_ROUTES } from './screens';
import { provideAppServiceWorker } from './service-worker';

@NgModule({
  imports: [BrowserModule, MyApp, RouterModule.forRoot(SCREEN_ROUTES)],
  providers: [
    provideZoneChangeDetection(),
    provideHttpClient(),
    provideIonicAngular({ mode: 'ios', swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...SCREEN_NAVIGATION,
    { provide: ErrorHandler, useClass: ErrorReporter },
    provideAppServiceWorker(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
