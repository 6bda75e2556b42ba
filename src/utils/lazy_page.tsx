import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useNavEntry } from './navigator.tsx';
import { onDemand } from './on_demand.ts';
import { ProgressRing } from './progress_ring.tsx';
import type { ScreenProps } from './screen_props.ts';
import type { ScreenState } from './screen_state.ts';
import type { Page, Ui } from './ui_host_types.ts';

export interface LazyPage<P extends object> {
  /** Stands in for the screen and shows it as soon as its code is there. */
  readonly Page: (props: P) => ReactElement;
  /** Starts fetching the screen's code, so that opening it later does not wait; never rejects. */
  prefetch(): Promise<void>;
}

/**
 * A screen whose code is fetched on demand, in a chunk of its own. Once fetched (usually by
 * `prefetch` in the background) it renders at once; until then a spinner holds its place. When
 * the code cannot be fetched the screen closes again, so the tile can simply be tapped again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = onDemand(load);

  function Page(props: P): ReactElement {
    const entry = useNavEntry();
    const [component, setComponent] = useState<ComponentType<P> | null>(() => code.loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      code.fetch().then(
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
          <ProgressRing />
        </div>
      );
    }
    const Component = component;
    return <Component {...props} />;
  }

  return { Page, prefetch: code.prefetch };
}

/** A screen's code as its chunk gives it: the view, the state class it is built with, and what
 * its collaborators are made of. */
export interface ScreenCode<D extends { ui: Ui }, S extends ScreenState, A> {
  View: ComponentType<ScreenProps<S>>;
  State: new (deps: D) => S;
  adapters: A;
}

export interface LazyScreen<D extends { ui: Ui }, A> {
  /** The screen, its state built with the collaborators `deps` makes of the adapters. */
  page(deps: (adapters: A) => Omit<D, 'ui'>): Page;
  /** Starts fetching the screen's code, so that opening it later does not wait; never rejects. */
  prefetch(): Promise<void>;
}

/**
 * A screen whose view, state and adapters all come with its code, fetched on demand as
 * `lazyPage`. The code that opens it says how to build the state's collaborators from the
 * adapters, so it holds none of them itself.
 */
export function lazyScreen<D extends { ui: Ui }, S extends ScreenState, A>(
  load: () => Promise<ScreenCode<D, S, A>>,
): LazyScreen<D, A> {
  const screen = lazyPage(() =>
    load().then(({ View, State, adapters }) => {
      function Screen({ deps }: { deps: (adapters: A) => Omit<D, 'ui'> }): ReactElement {
        // `D` is `Omit<D, 'ui'>` and its `ui`, which TypeScript cannot see for a generic `D`.
        return <View create={(ui) => new State({ ...deps(adapters), ui } as unknown as D)} />;
      }
      return Screen;
    }),
  );
  return {
    page: (deps) => <screen.Page deps={deps} />,
    prefetch: screen.prefetch,
  };
}
