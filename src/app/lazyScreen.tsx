/*
 * Turns a module fetch into a component that can be registered as a screen straight away. The
 * fetched component is kept in the closure and shared by every mount, while attempt and failure
 * belong to a single mount. The effect starts the fetch and a state change then makes the render
 * pick up its result.
 */
import { useEffect, useState, type ComponentType } from 'react';

import { ApiError, NETWORK_MESSAGE } from '../api/errors';
import { ErrorState } from '../components/ErrorState';
import { LoadingState } from '../components/LoadingState';

const CHUNK_FAILED = new ApiError({ kind: 'network', message: NETWORK_MESSAGE });

/**
 * The screen `name` of the module `load` fetches, fetched when first shown: the loading state
 * meanwhile, the network message with a retry when the fetch fails.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  // Call lazyScreen once per screen and outside render: another call gives a new component type
  // with nothing loaded, which React would mount afresh.
  let Loaded: ComponentType<object> | null = null;

  function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    // The value is ignored. Assigning Loaded does not tell React anything, so the setter is there
    // to force the render that shows it.
    const [, setReady] = useState(false);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      load().then(
        (module) => {
          // Stored even when the screen has been left meanwhile, so the next mount needs no fetch;
          // only the state updates depend on live.
          Loaded = module[name] as ComponentType<object>;
          if (live) setReady(true);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <ErrorState
          error={CHUNK_FAILED}
          onRetry={() => {
            setFailed(false);
            // The effect depends on attempt, so going from 0 to 1 is what fetches again; clearing
            // failed alone would leave the loading state up for good.
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <LoadingState />;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}
