import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import Box from '@mui/material/Box';
import { useRoute } from './navigator';
import { ErrorBoundary, ScreenFailure } from './screen_error_boundary';
import { Spinner } from './ui/spinner';

function ScreenLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner label="Loading" />
    </Box>
  );
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * The code of a screen fetched once; a fetch that failed is forgotten, so that the next `retry` fetches again
 * (React keeps a failed lazy component failed for good).
 */
export class RetryableImport<P extends object> {
  private component: LazyExoticComponent<ComponentType<P>>;
  private failed = false;

  constructor(private readonly load: Loader<P>) {
    this.component = this.make();
  }

  private make() {
    return lazy(() =>
      this.load().catch((error: unknown) => {
        this.failed = true;
        throw error;
      }),
    );
  }

  get Component(): LazyExoticComponent<ComponentType<P>> {
    return this.component;
  }

  /** Makes the next draw fetch the code again when the last fetch failed; a screen that loaded stays loaded. */
  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    this.component = this.make();
  }
}

/**
 * A screen whose code loads on first use, with a spinner until it has arrived. When the code cannot be
 * fetched (offline, a flaky network) or the screen fails while drawing, a calm page offers "Try again"
 * (fetching again) and "Home"; dialogs (`cover`) draw that page over what is below.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  { cover, dismiss, quiet = false }: {
    cover?: boolean;
    /** The way out of the failure page for a part that is not a route (its "Home"). */
    dismiss?: (props: P) => () => void;
    /** Nothing, instead of a spinner, until the code has arrived (for parts that slide in). */
    quiet?: boolean;
  } = {},
): ComponentType<P> {
  const code = new RetryableImport(load);
  return function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const overlay = useRoute()?.overlay ?? false;
    const Screen = code.Component;
    return (
      <ErrorBoundary
        key={attempt}
        fallback={() => (
          <ScreenFailure
            cover={cover ?? overlay}
            onHome={dismiss?.(props)}
            onRetry={() => {
              code.retry();
              setAttempt((count) => count + 1);
            }}
          />
        )}
      >
        <Suspense fallback={quiet ? null : <ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  };
}
