import { useContext, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { LayerContext } from './layer_context';
import { navigator as appNavigator, type Bar, type Layer, type LayerHandle, type Navigator } from './navigator';

/** The handle of the page, dialog or sheet a view stands in. */
export function useLayer(): LayerHandle | null {
  return useContext(LayerContext);
}

type Overlays = typeof import('./navigator_overlays');

let overlays: Overlays | undefined;
let pending: Promise<Overlays> | undefined;
const waiting = new Set<() => void>();

/**
 * Loads the dialogs', sheets' and message bar's chunk once; the start-up asks for it as soon as the
 * first screen is drawn, so a layer opened later draws at once. A failed load is tried again on the next layer.
 */
export function loadOverlays(): Promise<Overlays> {
  pending ??= import('./navigator_overlays').then(
    (m) => {
      overlays = m;
      for (const wake of waiting) wake();
      waiting.clear();
      return m;
    },
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

/** Hands the overlays' module over at once (component tests, which open layers in the same tick). */
export function installOverlays(m: Overlays): void {
  overlays = m;
}

/** The overlays' module, drawing the layer again once it has come. */
function useOverlays(): Overlays | undefined {
  const [, arrived] = useState(0);
  useEffect(() => {
    if (overlays) return;
    const wake = () => arrived((n) => n + 1);
    waiting.add(wake);
    loadOverlays().catch((e: unknown) => console.log('layers not loaded', String(e)));
    return () => void waiting.delete(wake);
  }, []);
  return overlays;
}

function OverlayView({ layer, nav, covered }: { layer: Layer; nav: Navigator; covered: boolean }) {
  const m = useOverlays();
  if (!m) return null;
  return layer.kind === 'dialog' ? <m.DialogView layer={layer} nav={nav} covered={covered} /> : <m.SheetView layer={layer} nav={nav} covered={covered} />;
}

function BarOf({ bar, nav }: { bar: Bar; nav: Navigator }) {
  const m = useOverlays();
  return m ? <m.BarView bar={bar} nav={nav} /> : null;
}

function PageView({ layer, visible }: { layer: Layer; visible: boolean }) {
  return (
    <LayerContext.Provider value={layer.handle}>
      <Box
        data-layer="page"
        aria-hidden={!visible}
        sx={{ display: visible ? 'flex' : 'none', flexDirection: 'column', minHeight: '100dvh' }}
      >
        {layer.render()}
      </Box>
    </LayerContext.Provider>
  );
}

/** Draws the navigator's stack: every page (only the top one visible), then dialogs and sheets, then the bar. */
export const NavigatorHost = observer(function NavigatorHost({ nav = appNavigator }: { nav?: Navigator }) {
  const layers = nav.layers;
  const lastPage = layers.map((l) => l.kind).lastIndexOf('page');
  const bar = nav.visibleBar;
  return (
    <>
      {layers.map((layer, i) => {
        if (layer.kind === 'page') return <PageView key={layer.id} layer={layer} visible={i === lastPage} />;
        return <OverlayView key={layer.id} layer={layer} nav={nav} covered={i < lastPage} />;
      })}
      {bar ? <BarOf key={bar.id} bar={bar} nav={nav} /> : null}
    </>
  );
});
