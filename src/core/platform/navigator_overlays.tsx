import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { LayerContext } from './layer_context';
import type { Bar, Layer, Navigator } from './navigator';

// The dialogs, sheets and the message bar come in a chunk of their own: the first screen is a page,
// and their library code would only make it wait.

let nextTitleId = 0;

/**
 * What every dialog and sheet does for keyboard and screen-reader users: it is named by its title
 * (the first heading inside it, or the `title` view option) and, when it closes, the focus goes back
 * to the control that opened it.
 */
function LayerAccess({ title, children }: { title?: string; children: ReactNode }) {
  const marker = useRef<HTMLSpanElement>(null);
  // Read while the layer is first drawn: by the time effects run the layer has taken the focus.
  const [opener] = useState(() => (typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null));

  useLayoutEffect(() => {
    const paper = marker.current?.closest<HTMLElement>('.MuiPaper-root');
    if (!paper) return;
    paper.setAttribute('role', 'dialog');
    paper.setAttribute('aria-modal', 'true');
    const name = () => {
      if (title) {
        paper.setAttribute('aria-label', title);
        return;
      }
      const heading = paper.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [data-layer-title]');
      if (!heading) return;
      if (!heading.id) heading.id = `layer-title-${++nextTitleId}`;
      if (paper.getAttribute('aria-labelledby') !== heading.id) paper.setAttribute('aria-labelledby', heading.id);
    };
    name();
    if (typeof MutationObserver === 'undefined') return;
    const watcher = new MutationObserver(name);
    watcher.observe(paper, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, [title]);

  useEffect(
    () => () => {
      // After the layer has left the page, so the focus does not land inside it again.
      setTimeout(() => {
        // Only when nothing else took the focus meanwhile (another layer opened while this one faded out).
        const active = document.activeElement;
        const free = !active || active === document.body || !active.isConnected;
        if (free && opener && opener.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
      }, 0);
    },
    [opener],
  );

  return (
    <>
      <span ref={marker} hidden />
      {children}
    </>
  );
}

/**
 * A dialog or sheet under a page pushed over it stays in the tree (its state kept) but is not shown,
 * and holds neither the focus nor the screen reader, until that page closes.
 */
export function DialogView({ layer, nav, covered }: { layer: Layer; nav: Navigator; covered: boolean }) {
  const v = layer.view as {
    maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
    fullWidth?: boolean;
    fullScreen?: boolean;
    testId?: string;
    /** No paper of its own: the view draws its own background. */
    transparent?: boolean;
    /** The accessible name when the view has no heading of its own. */
    title?: string;
    /** Space between the dialog and the screen's sides, in pixels (the standard inset when absent). */
    inset?: number;
  };
  const paperLook = {
    ...(v.transparent ? { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } : {}),
    ...(v.inset !== undefined ? { mx: `${v.inset}px`, width: `calc(100% - ${2 * v.inset}px)` } : {}),
  };
  return (
    <Dialog
      open={!covered}
      keepMounted
      slotProps={Object.keys(paperLook).length ? { paper: { sx: paperLook } } : undefined}
      onClose={() => {
        if (layer.dismissible && nav.top === layer) layer.handle.close();
      }}
      maxWidth={v.maxWidth ?? 'sm'}
      fullWidth={v.fullWidth ?? false}
      fullScreen={v.fullScreen ?? false}
      data-testid={v.testId}
      disableRestoreFocus
    >
      <LayerContext.Provider value={layer.handle}>
        <LayerAccess title={v.title}>{layer.render()}</LayerAccess>
      </LayerContext.Provider>
    </Dialog>
  );
}

export function SheetView({ layer, nav, covered }: { layer: Layer; nav: Navigator; covered: boolean }) {
  const v = layer.view as { testId?: string; maxHeight?: string; title?: string };
  return (
    <Drawer
      anchor="bottom"
      open={!covered}
      ModalProps={{ keepMounted: true }}
      // A sheet opened from a pop-over or menu (modal level) would otherwise open under it.
      sx={{ zIndex: (t) => t.zIndex.modal }}
      onClose={() => {
        if (layer.dismissible && nav.top === layer) layer.handle.close();
      }}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: v.maxHeight ?? '92dvh' },
          'data-testid': v.testId,
        } as object,
      }}
    >
      <LayerContext.Provider value={layer.handle}>
        <LayerAccess title={v.title}>{layer.render()}</LayerAccess>
      </LayerContext.Provider>
    </Drawer>
  );
}

export const BarView = observer(function BarView({ bar, nav }: { bar: Bar; nav: Navigator }) {
  const theme = useTheme();
  const start = useRef<number | null>(null);
  const onDown = (e: PointerEvent) => (start.current = e.clientX);
  const onUp = (e: PointerEvent) => {
    if (start.current !== null && Math.abs(e.clientX - start.current) > 60) nav.closeBar(bar.id);
    start.current = null;
  };
  return (
    <Snackbar
      key={bar.id}
      open
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      autoHideDuration={bar.seconds * 1000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') nav.closeBar(bar.id);
      }}
    >
      <Box
        role="alert"
        data-testid="message-bar"
        onPointerDown={onDown}
        onPointerUp={onUp}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: bar.color,
          color: '#FFFFFF',
          borderRadius: 2,
          px: 1,
          py: 1,
          minWidth: 280,
          maxWidth: 'min(560px, 94vw)',
          boxShadow: 6,
          touchAction: 'pan-y',
        }}
      >
        <IconButton size="small" onClick={() => nav.closeBar(bar.id)} aria-label="close" data-testid="message-bar-close">
          {bar.icon}
        </IconButton>
        <Box sx={{ flex: 1, textAlign: 'center' }}>
          <Typography sx={{ ...theme.textTheme.displaySmall, color: '#FFFFFF', fontWeight: 'bold' }}>{bar.title}</Typography>
          {bar.message ? (
            <Typography sx={{ ...theme.textTheme.displaySmall, color: '#FFFFFF' }}>{bar.message}</Typography>
          ) : null}
        </Box>
      </Box>
    </Snackbar>
  );
});
