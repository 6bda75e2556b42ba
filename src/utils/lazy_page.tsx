import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useNavEntry } from './navigator.tsx';

export interface LazyPage<P extends object> {
  /** Stands in for the screen and shows it as soon as its code is there. */
  readonly Page: (props: P) => ReactElement;
  /** Starts fetching the screen's code, so that opening it later does not wait. */
  prefetch(): void;
}

/**
 * A screen whose code is fetched on demand, in a chunk of its own. Once fetched (usually by
 * `prefetch` in the background) it renders at once; until then a spinner holds its place. When
 * the code cannot be fetched the screen closes again, so the tile can simply be tapped again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later opening tries again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Page(props: P): ReactElement {
    const entry = useNavEntry();
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchCode().then(
        (c) => {
          if (live) setComponent(() => c);
        },
        () => {
          if (live) entry?.close();
        },
      );
      return () => {
        live = false;
      };
    }, [component, entry]);
    if (!component) {
      return (
        <div className="lazy-page-wait">
          <IonSpinner name="circular" color="primary" aria-label="Loading" />
        </div>
      );
    }
    const Component = component;
    return <Component {...props} />;
  }

  return {
    Page,
    prefetch: () => {
      fetchCode().catch(() => undefined);
    },
  };
}
