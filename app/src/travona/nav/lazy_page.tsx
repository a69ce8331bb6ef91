import { Suspense, use, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { TravonaTheme } from '../travona_theme';
import type { PageLoad, TRParameters, TRRoute } from './nav';

/** How long a page whose code could not be fetched waits before it is fetched again. */
const kRetryMs = 2000;

/** A promise as React's `use` reads it without suspending once it has settled. */
type TrackedPromise<T> = PageLoad<T>;

/** Stands where a page will be while its code loads. */
function PageLoading(): ReactElement {
  return <View style={[styles.page, { backgroundColor: TravonaTheme.of().primaryBackground }]} />;
}

/**
 * A route's builder and preload for a page whose code is fetched on first use (its own chunk on the
 * web). `load` imports the page's module; `build` makes the page from it and the route's parameters.
 */
export function lazyPage<M>(
  load: () => Promise<M>,
  build: (module: M, params: TRParameters) => ReactElement,
): Pick<TRRoute, 'builder' | 'preload'> {
  let pending: TrackedPromise<M> | undefined;

  const preload = (): TrackedPromise<M> => {
    if (pending) return pending;
    const loading: TrackedPromise<M> = load();
    // A module the loader already holds is used at once.
    if (loading.status === 'fulfilled') return (pending = loading);
    const promise: TrackedPromise<M> = loading.then(
      (module) => {
        promise.status = 'fulfilled';
        promise.value = module;
        return module;
      },
      (error: unknown) => {
        promise.status = 'rejected';
        promise.reason = error;
        throw error;
      },
    );
    pending = promise;
    return promise;
  };

  function LoadedPage({ params }: { params: TRParameters }): ReactElement {
    const [, setAttempt] = useState(0);
    const loading = preload();
    const failed = loading.status === 'rejected';
    // While the code cannot be fetched (no network), the loading page stays and the fetch is retried.
    useEffect(() => {
      if (!failed) return;
      console.log(`Page not loaded: ${String(loading.reason)}`);
      const timer = setTimeout(() => {
        if (pending === loading) pending = undefined;
        setAttempt((n) => n + 1);
      }, kRetryMs);
      return () => clearTimeout(timer);
    }, [failed, loading]);
    if (failed) return <PageLoading />;
    const module = loading.status === 'fulfilled' ? (loading.value as M) : use(loading as Promise<M>);
    return build(module, params);
  }

  return {
    preload,
    builder: (params) => (
      <Suspense fallback={<PageLoading />}>
        <LoadedPage params={params} />
      </Suspense>
    ),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
