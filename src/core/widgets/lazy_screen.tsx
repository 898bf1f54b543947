import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '../platform/i18n';
import { snakbarDialog } from '../utils/snakbar_dialog';

/*
 * Screen groups that the customer's first screen does not need (the administration panel, maps,
 * charts, PDF reports, the picture viewer, the date pickers) live in chunks of their own, loaded on
 * first use. A screen is made lazy at the place that opens it:
 *
 *   const ReportsScreen = lazyScreen(() => import('../features/admins/reports/reports_screen'), 'ReportsScreen');
 *   navigator.push(() => <ReportsScreen month={m} />);
 *
 * and openers that are plain functions load their group with `lazyGroup`:
 *
 *   const dialogs = lazyGroup(() => import('./date_picker_dialogs'));
 *   export async function pickDate(...) { const m = dialogs.loaded ?? (await dialogs.load()); return m ? m.pickDate(...) : null; }
 *
 * Nothing else may import the group's modules statically, or the chunk folds back into the first
 * screen: `npm run build` fails when the first screen carries one of the groups' libraries.
 */

type Loader<M> = () => Promise<M>;

/** The module of a group, loaded once; none (after a message bar) when it cannot be loaded. */
export async function loadGroup<M>(load: Loader<M>): Promise<M | null> {
  try {
    return await load();
  } catch (e) {
    console.log('screen group not loaded', String(e));
    void snakbarDialog(tr('screenNotLoaded'), 5, tr('errorTitle'));
    return null;
  }
}

export interface LazyGroup<M> {
  /** The module once it has come, so an opener can run it without a wait (a dialog opens in the same tick as the tap). */
  readonly loaded: M | undefined;
  /** The module, loaded on first use; none (after a message bar) when it cannot be loaded. */
  load(): Promise<M | null>;
}

/** A group of functions in a chunk of their own (see `loadGroup`), remembered once it has come. */
export function lazyGroup<M>(load: Loader<M>): LazyGroup<M> {
  let loaded: M | undefined;
  return {
    get loaded() {
      return loaded;
    },
    async load() {
      if (loaded) return loaded;
      const m = await loadGroup(load);
      if (m) loaded = m;
      return m;
    },
  };
}

function Loading() {
  return (
    <Box data-testid="screen-loading" sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={tr('pleaseWait')} />
    </Box>
  );
}

/** Catches a chunk that failed to arrive and offers to load it again (the owner then draws a fresh one). */
class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box data-testid="screen-not-loaded" role="alert" sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{tr('screenNotLoaded')}</Typography>
        <Button
          variant="contained"
          onClick={this.props.onRetry}
        >
          {tr('tryAgain')}
        </Button>
      </Box>
    );
  }
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts loading the chunk ahead of use (it is loaded once). */
  preload(): Promise<void>;
};

/**
 * A screen loaded in its own chunk when it is first drawn: a spinner while it loads, a message and
 * a retry button when it cannot be loaded. Once loaded it draws at once, with no spinner.
 */
export function lazyScreen<M, K extends keyof M, P extends object = M[K] extends ComponentType<infer Q> ? Q & object : never>(
  load: Loader<M>,
  name: K,
  fallback: ReactNode = <Loading />,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (m) => (loaded = m[name] as unknown as ComponentType<P>),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  // A loaded chunk is handed over synchronously, so the screen draws without a spinner's frame.
  const makeLazy = () =>
    lazy<ComponentType<P>>(() =>
      loaded ? ({ then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: loaded! }) } as unknown as Promise<{ default: ComponentType<P> }>) : fetchOnce().then((c) => ({ default: c })),
    );
  let Lazy = makeLazy();
  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = makeLazy();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Screen, { preload: () => fetchOnce().then(() => undefined) });
}
