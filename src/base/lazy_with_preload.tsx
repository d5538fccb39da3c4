/**
 * Components whose modules load only when they are first drawn, or earlier when preloaded. In the
 * browser the bundler puts each literal `import()` into a chunk of its own, so a start that never
 * draws such a component never fetches it; on the phone the module is in the one bundle and
 * merely runs later. The loading itself is React's `lazy` under a `Suspense` boundary.
 */
import { lazy, Suspense, useEffect, useReducer, useState, type ComponentType, type ReactElement } from "react";

/** A component whose module loads when it is first drawn, or earlier when asked to. */
export type LazyWithPreload<P extends object> = ComponentType<P> & {
  /**
   * Starts the load now, where it is known that the component will be drawn soon: a mount after
   * the load has finished draws it at once. A failure here is left to the mount, which tries again.
   */
  preload(): void;
};

/**
 * The component that `load` delivers, drawn as `placeholder` until it is there; the call site
 * names the module in a literal `import()`, where the bundler splits it off:
 * `lazyWithPreload(() => import("./x").then((module) => module.X), () => null)`.
 *
 * A failed load leaves the placeholder of the mounts that waited for it in place and its
 * rejection unhandled, for the reporting client; a later mount tries again (React's `lazy` keeps
 * a failure for good, so each failure starts a fresh one for the mounts to come).
 */
export function lazyWithPreload<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactElement | null,
): LazyWithPreload<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        pending = lazyLoad();
        throw error;
      },
    );
    return loading;
  };

  // After a failure the promise given to React never settles, so that those mounts keep their
  // placeholder; the failure itself is reported once per waiting mount, by its effect below.
  const lazyLoad = () =>
    lazy(() =>
      start().then(
        (component) => ({ default: component }),
        () => new Promise<never>(() => undefined),
      ),
    );
  let pending = lazyLoad();

  function Lazy(props: P) {
    // Fixed for the mount: one that comes after the load draws the component itself, at once.
    const [mount] = useState(() => (loaded ? { Component: loaded, waiting: false } : { Component: pending, waiting: true }));
    const [, redraw] = useReducer((count: number) => count + 1, 0);

    useEffect(() => {
      if (!mount.waiting) return;
      let mounted = true;
      // The content comes in an update of its own: React holds back what a boundary's own retry
      // reveals until 300 ms after its placeholder appeared, which would hold a first screen back.
      void start().then(() => {
        if (mounted) redraw();
      });
      return () => {
        mounted = false;
      };
    }, [mount]);

    return (
      <Suspense fallback={placeholder(props)}>
        <mount.Component {...props} />
      </Suspense>
    );
  }

  return Object.assign(Lazy, {
    preload(): void {
      start().catch(() => undefined);
    },
  });
}
