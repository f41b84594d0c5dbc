import { Injector, Type, inject } from '@angular/core';

/**
 * A service whose code loads on its first use instead of with the shell: `load` imports its module
 * (a dynamic `import()`, which the build splits into a chunk of its own) and names the class, which
 * then comes from the injector as any service does. Call it where `inject` works (a field of a
 * service or component); the function it gives resolves with the one service each time. A failed
 * load (no connection for the chunk) is tried again on the next call.
 */
export function lazyService<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | undefined;
  return () => {
    service ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        service = undefined;
        throw error;
      },
    );
    return service;
  };
}
