import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
} from 'react';

import { LoadingView } from '@/components/LoadingView';
import { useTranslatedText } from '@/components/TransText';
import { logError } from '@/lib/log';
import { ScreenLoadFailedView } from './ScreenLoadFailedView';

/** While a screen's code could not be fetched, it is asked for again this often. */
export const SCREEN_RETRY_MS = 5000;

type Load = () => Promise<ComponentType>;

interface Retry {
  /** Fetches the code again; resolves once it is in (the route then draws the screen), rejects on failure. */
  retry: () => Promise<void>;
}

const RetryContext = createContext<Retry>({ retry: () => Promise.resolve() });

/** In place of the screen while its code is missing: asks again every few seconds and on "Try again". */
function FetchFailed({ name }: { name: string }) {
  const { retry } = useContext(RetryContext);
  const [attempt, setAttempt] = useState(0);
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const tryNow = () => {
    if (busy.current) return;
    busy.current = true;
    retry().catch((error: unknown) => {
      logError(name, error);
      busy.current = false;
      if (live.current) setAttempt((count) => count + 1);
    });
  };

  useEffect(() => {
    const timer = setTimeout(tryNow, SCREEN_RETRY_MS);
    return () => clearTimeout(timer);
    // Each failed attempt starts the wait again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  return <ScreenLoadFailedView onRetry={tryNow} />;
}

/**
 * A route's screen whose code is fetched when the route is first opened (a bundle of its own in the
 * browser): the loading view meanwhile; when the fetch fails, a view that says so, asks again every
 * few seconds and offers to try at once; the screen once its code is in. A failure is logged once per
 * attempt and never thrown into the screen tree.
 */
export function lazyScreen(name: string, load: Load): ComponentType {
  function Failed() {
    return <FetchFailed name={name} />;
  }
  let shown: ComponentType = lazy<ComponentType>(() =>
    load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        logError(name, error);
        return { default: Failed };
      },
    ),
  );
  const redraws = new Set<() => void>();
  const retry = () =>
    load().then((screen) => {
      shown = screen;
      redraws.forEach((redraw) => redraw());
    });

  function LazyScreen() {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      redraws.add(redraw);
      return () => {
        redraws.delete(redraw);
      };
    }, []);
    const loadingLabel = useTranslatedText('Accessibility.loading');
    const Shown = shown;
    return (
      <RetryContext.Provider value={{ retry }}>
        <Suspense fallback={<LoadingView label={loadingLabel} />}>
          <Shown />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
