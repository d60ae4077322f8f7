import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { LoadingView } from '@/components/LoadingView';
import { logError } from '@/lib/log';
import { ScreenLoadFailedView } from './ScreenLoadFailedView';

/** While a screen's code could not be fetched, it is asked for again this often. */
export const SCREEN_RETRY_MS = 5000;

type Load = () => Promise<ComponentType>;

/** Marks a failure of the fetch, so that a fault of the screen itself is not taken for one. */
class ScreenLoadError extends Error {
  readonly name = 'ScreenLoadError';
}

interface BoundaryProps {
  name: string;
  /** Asks for the screen's code again; settles once it is in or has failed again. */
  retry: () => Promise<void>;
  children: ReactNode;
}

/** Shows the failed view in place of a screen whose code could not be fetched and asks again until it comes. */
class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown; retrying: boolean }> {
  state = { error: undefined as unknown, retrying: false };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unmounted = false;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (!(error instanceof ScreenLoadError)) return;
    logError(this.props.name, error.cause);
    this.schedule();
  }

  componentWillUnmount() {
    this.unmounted = true;
    clearTimeout(this.timer);
  }

  private schedule() {
    clearTimeout(this.timer);
    this.timer = setTimeout(this.retry, SCREEN_RETRY_MS);
  }

  private retry = () => {
    if (this.state.retrying) return;
    clearTimeout(this.timer);
    this.setState({ retrying: true });
    this.props.retry().then(
      () => {
        if (!this.unmounted) this.setState({ error: undefined, retrying: false });
      },
      (error: unknown) => {
        if (this.unmounted) return;
        logError(this.props.name, error);
        this.setState({ retrying: false });
        this.schedule();
      },
    );
  };

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Any other error is the screen's own: it goes on to whatever is above.
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ScreenLoadFailedView onRetry={this.retry} />;
  }
}

/**
 * A route's screen whose code is fetched when the route is first opened (a bundle of its own in the
 * browser): the loading view meanwhile; when the fetch fails, a view that says so, asks again every
 * few seconds and offers to try at once; the screen once its code is in.
 */
export function lazyScreen(name: string, load: Load): ComponentType {
  const fetchScreen = () =>
    load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        throw new ScreenLoadError('the screen could not be fetched', { cause: error });
      },
    );
  let Screen = lazy(fetchScreen);
  // A new attempt replaces the failed one; the view shows the screen once it has settled well.
  const retry = () => {
    const attempt = fetchScreen();
    Screen = lazy(() => attempt);
    return attempt.then(
      () => undefined,
      (error: ScreenLoadError) => Promise.reject(error.cause),
    );
  };

  function LazyScreen() {
    const [, redraw] = useState(0);
    return (
      <ScreenLoadBoundary name={name} retry={() => retry().then(() => redraw((n) => n + 1))}>
        <Suspense fallback={<LoadingView />}>
          <Screen />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
