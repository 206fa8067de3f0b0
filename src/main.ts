import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

// The framework starts in a task of its own, apart from the evaluation of
// this module and everything it imports: two shorter tasks between which the
// browser may paint and take input, not one long one.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error('Start-up failed:', error));
});
