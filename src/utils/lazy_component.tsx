/**
 * Components whose modules load only when they are first drawn. In the browser the bundler puts
 * each literal `import()` into a chunk of its own, so a start that never draws such a component
 * never fetches it; on the phone the module is in the one bundle and merely runs later.
 */
import { useEffect, useState, type ComponentType, type ReactElement } from "react";

/** A component whose module loads when it is first drawn, or earlier when asked to. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /**
   * Starts the load now, where it is known that the component will be drawn before the first
   * mount's effects would start it. A failure here is left to the mount, which tries again.
   */
  preload(): void;
};

/**
 * The component that `load` delivers, drawn as `placeholder` until it is there. A failed load
 * leaves the placeholder in place and its rejection unhandled, for the reporting client; a later
 * mount tries again. Once loaded, the component is drawn at once by every later mount.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactElement | null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const loadComponent = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);

    useEffect(() => {
      if (Component !== undefined) return;
      let mounted = true;
      void loadComponent().then((component) => {
        if (mounted) setComponent(() => component);
      });
      return () => {
        mounted = false;
      };
    }, [Component]);

    return Component === undefined ? placeholder(props) : <Component {...props} />;
  }

  return Object.assign(Lazy, {
    preload(): void {
      loadComponent().catch(() => undefined);
    },
  });
}
