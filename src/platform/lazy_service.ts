/**
 * A device service whose implementation (and the Expo module under it) is loaded when it is first
 * used instead of at start: the rarely used ones (files, image picker, links, the app version)
 * then cost the start nothing. Every method of such a service returns a promise, so a call can
 * wait for the module; a module that cannot be loaded fails that call with a PlatformError, and
 * the next call tries again.
 */
import { PlatformError } from './types';

type Method = (...args: never[]) => Promise<unknown>;

const loaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts loading a lazy service's module now, without using it (a failure is left for its first
 * call to report); any other object is left alone.
 */
export function warmUp(service: object): void {
  loaders
    .get(service)?.()
    .catch(() => undefined);
}

/** The service `load` gives, with its methods (all named in `methods`) forwarded once loaded. */
export function lazyService<T extends { [K in keyof T]: Method }>(
  name: string,
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw new PlatformError(`${name} could not be loaded: ${String(error)}`);
    });
    return loading;
  };
  const service: Partial<Record<keyof T, Method>> = {};
  for (const method of Object.keys(methods) as (keyof T)[]) {
    service[method] = (async (...args: never[]) => {
      const real = await loaded();
      return (real[method] as Method)(...args);
    }) as Method;
  }
  loaders.set(service, loaded);
  return service as T;
}
