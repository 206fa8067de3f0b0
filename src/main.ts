import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
// The first screen's module comes with the entry: every start shows it, and loaded apart it cost a
// request for each of the many small files it shares with other screens.
import './pages/auth/login/login.module';

// The framework starts in a task of its own, apart from the evaluation of
// this module and everything it imports: two shorter tasks between which the
// browser may paint and take input, not one long one.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error('Start-up failed:', error));
});
