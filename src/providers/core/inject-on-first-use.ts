import { Injector, type ProviderToken, inject } from '@angular/core';

/**
 * The service behind `token`, its code loaded on the first call (calls made
 * while it loads share that load); a load that failed (offline) fails the
 * calls that waited for it and is tried again by the next.
 */
export function injectOnFirstUse<T>(token: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | undefined;
  return () =>
    (service ??= token().then(
      (loaded) => injector.get(loaded),
      (error: unknown) => {
        service = undefined;
        throw error;
      },
    ));
}
