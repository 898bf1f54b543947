/*
 * Previews a PDF report and lets the user zoom, change its format, print or share it. The chosen
 * format drives an effect that calls the builder, opens the resulting bytes with pdf.js and stores
 * both in one state value, which selects the progress view, the failure view or the pages. Zoom
 * only changes the side padding and so never rebuilds the document, while a new format or
 * orientation does. Printing draws from the opened document and sharing sends the bytes it was
 * opened from.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { useTheme } from '@mui/material/styles';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterNextFrame } from '../../../core/platform/frame';
import { tr } from '../../../core/platform/i18n';
import { useLayer } from '../../../core/platform/navigator_host';
import { printPages } from '../../../core/platform/print_frame';
import { shareFile } from '../../../core/platform/share';
import { A4, isLandscape, REPORT_FILE_NAME, withOrientation, type PdfPageFormat, type ReportBuilder } from '../../../core/reports/page_format';
import { DropdownButtonWidget } from '../../../core/widgets/dropdown_button';
import { useElementWidth } from '../../../core/widgets/element_width';
import { Responsive, useScreenSize } from '../../../responsive';
import { PageTemplete } from '../../entry/components/page_templete';
import { openDocument, pagePictures, PdfPages } from './components/pdf_pages';
import { EDGE, sidePaddingShown, startPadding, zoomItems } from './report_zoom';

export interface ReportPageProps {
  /** Shown in the top bar; may be empty. */
  title: string;
  /** Builds the document for a page format. */
  builder: ReportBuilder;
  /**
   * The names offered in the format list. The preview opens with the A4 entry, or with the
   * built-in A4 when the record has none.
   */
  pageFormats?: Readonly<Record<string, PdfPageFormat>>;
}

/**
 * The bytes and the document exist only in the ready state, so code has to check the kind before
 * using either.
 */
type Shown = { kind: 'building' } | { kind: 'ready'; bytes: Uint8Array; doc: PDFDocumentProxy } | { kind: 'failed' };

function ActionButton({ label, icon, onClick, disabled, testId }: { label: string; icon: ReactNode; onClick: () => Promise<void>; disabled: boolean; testId: string }) {
  // The span is needed because a disabled button fires no pointer events; the tooltip listens on
  // the span instead and still shows its label.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton onClick={() => void onClick()} disabled={disabled} aria-label={label} data-testid={testId}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The preview of a report: its pages as they print, a zoom on wide screens, and a bar to print it,
 * share it, and turn it between portrait and landscape. Printing or sharing closes it.
 */
export function ReportPage({ title, builder, pageFormats = { A4 } }: ReportPageProps) {
  const theme = useTheme();
  const layer = useLayer();
  const screen = useScreenSize();
  const wide = Responsive.isDesktop(screen);
  const [formatName, setFormatName] = useState('A4');
  const [format, setFormat] = useState<PdfPageFormat>(() => pageFormats.A4 ?? A4);
  // Zero means not set yet and keeps the zoom list hidden. A negative value counts as set: a 390
  // wide screen starts at (390 - 595.28) / 2, about -102.6.
  const [sidePadding, setSidePadding] = useState(0);
  const [shown, setShown] = useState<Shown>({ kind: 'building' });
  const [busy, setBusy] = useState(false);
  // Null until the builder first reports pages, which keeps the spinner indeterminate; after that
  // 3 of 12 pages shows as 25 percent.
  const [pagesBuilt, setPagesBuilt] = useState<{ done: number; total: number } | null>(null);
  const [bodyRef, bodyWidth] = useElementWidth();

  // After the first frame: the page at its own width.
  useEffect(() => {
    afterNextFrame(() => setSidePadding(startPadding(window.innerWidth, (pageFormats.A4 ?? A4).width)));
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each run has its own live flag, document and abort controller, and the cleanup of the old run
  // comes before the next one starts. The builder is a dependency, so a parent must pass the same
  // function between renders; a new one would abort the build and start it again.
  useEffect(() => {
    let live = true;
    let opened: PDFDocumentProxy | undefined;
    // Leaving the preview or changing its format stops the build under way.
    const building = new AbortController();
    // The cleanup has destroyed the previous document, so the state must leave ready here or the
    // pages would go on drawing from it.
    setShown({ kind: 'building' });
    setPagesBuilt(null);
    void (async () => {
      try {
        // The live check stops a late progress call of an abandoned build from overwriting the
        // count of the newer one.
        const bytes = await builder(format, { signal: building.signal, onPages: (done, total) => live && setPagesBuilt({ done, total }) });
        if (!live) return;
        const doc = await openDocument(bytes);
        // A preview that closed or moved on meanwhile drops what came late.
        if (!live) {
          void doc.destroy();
          return;
        }
        // From here the cleanup destroys the document. If cleanup ran while it was still opening,
        // this variable was undefined, which is why the branch above destroys it instead.
        opened = doc;
        setShown({ kind: 'ready', bytes, doc });
      } catch (e) {
        console.log('report not built', String(e));
        // An abandoned build that rejects is logged but must not replace the state of the build
        // that followed it.
        if (live) setShown({ kind: 'failed' });
      }
    })();
    return () => {
      // Cleared before the abort, so anything the abort sets off already finds this run dead and
      // changes no state.
      live = false;
      building.abort();
      void opened?.destroy();
    };
  }, [builder, format]);

  const close = () => layer?.close();

  // Closes only after printPages resolves, because closing unmounts the page and destroys the
  // document. On failure the preview stays open and the buttons work again; on success busy stays
  // set, as the page is going away.
  const print = async () => {
    if (shown.kind !== 'ready') return;
    setBusy(true);
    try {
      await printPages(await pagePictures(shown.doc), { title: REPORT_FILE_NAME, landscape: isLandscape(format) });
      close();
    } catch (e) {
      console.log('report not printed', String(e));
      setBusy(false);
    }
  };

  const share = async () => {
    if (shown.kind !== 'ready') return;
    setBusy(true);
    const file = new File([shown.bytes.slice()], REPORT_FILE_NAME, { type: 'application/pdf' });
    // The title may be an empty string, so the fallback uses || rather than ??, which would keep
    // it.
    const outcome = await shareFile(file, title || REPORT_FILE_NAME);
    // Only a cancelled share keeps the preview open for another try; every other outcome closes
    // it.
    if (outcome === 'cancelled') setBusy(false);
    else close();
  };

  // Recomputed from the current format, as turning the page changes its width. For portrait A4 on
  // a 1400 wide screen the paddings are about 595, 402, 298 and 99: the smaller the padding, the
  // larger the page.
  const items = zoomItems(screen.width, format.width);
  // Until the padding is set, an empty box of the same width holds the place in the top bar, so
  // nothing shifts when the list appears.
  const zoom =
    sidePadding !== 0 ? (
      <Box key="zoom" sx={{ width: 150 }}>
        <DropdownButtonWidget<number> title="" label={tr('zoom')} value={sidePadding} items={items} onChanged={(v) => v !== undefined && setSidePadding(v)} />
      </Box>
    ) : (
      <Box key="zoom" sx={{ width: 150 }} />
    );

  const side = sidePaddingShown(sidePadding, screen.width, wide);
  // Uses the measured width of the body, not of the screen. A body narrower than its two paddings,
  // as before it is measured, would give a negative width, so it is held at 0.
  const pageWidth = Math.max(0, bodyWidth - 2 * side);
  const ready = shown.kind === 'ready';

  const body = (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: theme.palette.mode === 'dark' ? 'grey.900' : 'grey.300' }}>
      <Box ref={bodyRef} data-testid="report-preview" data-side-padding={Math.round(side)} sx={{ flex: 1 }}>
        <Box sx={{ px: `${side}px`, py: `${EDGE}px` }}>
          {shown.kind === 'building' ? (
            <Box data-testid="report-building" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
              <CircularProgress
                aria-label={tr('pleaseWait')}
                variant={pagesBuilt ? 'determinate' : 'indeterminate'}
                value={pagesBuilt ? (100 * pagesBuilt.done) / Math.max(1, pagesBuilt.total) : undefined}
              />
              <Typography role="status" data-testid="report-pages-built" sx={{ ...theme.textTheme.bodyLarge, textAlign: 'center' }}>
                {pagesBuilt ? tr('reportPagesBuilt', { done: pagesBuilt.done, total: pagesBuilt.total }) : tr('pleaseWait')}
              </Typography>
              <Button variant="outlined" onClick={close} data-testid="report-cancel">
                {tr('cancel')}
              </Button>
            </Box>
          ) : shown.kind === 'failed' ? (
            <Box role="alert" data-testid="report-failed" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 8 }}>
              <ErrorOutline sx={{ fontSize: 56, color: 'error.main' }} />
              <Typography sx={{ ...theme.textTheme.displayMedium, textAlign: 'center' }}>{tr('reportNotBuilt')}</Typography>
            </Box>
          ) : (
            <PdfPages doc={shown.doc} width={pageWidth} pageRatio={format.height / format.width} label={(n) => `${tr('page')} ${n} ${tr('from')} ${shown.doc.numPages}`} />
          )}
        </Box>
      </Box>
      <Paper square elevation={6} sx={{ position: 'sticky', bottom: 0, zIndex: 1, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 1, py: 0.5, bgcolor: theme.app.cardColor, backgroundImage: 'none' }}>
        <ActionButton label={tr('print')} icon={<PrintIcon />} onClick={print} disabled={!ready || busy} testId="report-print" />
        <ActionButton label={tr('share')} icon={<ShareIcon />} onClick={share} disabled={!ready || busy} testId="report-share" />
        <Box sx={{ width: 110 }}>
          <DropdownButtonWidget<string>
            title=""
            label={tr('pageFormat')}
            value={formatName}
            items={Object.keys(pageFormats).map((name) => ({ title: name, value: name }))}
            onChanged={(name) => {
              // An empty choice or a name the record lacks changes nothing.
              if (!name || !pageFormats[name]) return;
              setFormatName(name);
              // The new format takes over the current orientation, so picking another size while
              // in landscape stays in landscape.
              setFormat(withOrientation(pageFormats[name], isLandscape(format)));
            }}
          />
        </Box>
        <FormControlLabel
          control={<Switch checked={isLandscape(format)} onChange={(e) => setFormat(withOrientation(format, e.target.checked))} disabled={busy} data-testid="report-landscape" />}
          label={tr('landscape')}
        />
        <Box sx={{ flex: 1 }} />
        {ready ? (
          <Typography data-testid="report-page-count" sx={{ ...theme.textTheme.labelLarge, px: 1 }}>
            {`${tr('reportPages')}: ${shown.doc.numPages}`}
          </Typography>
        ) : null}
      </Paper>
    </Box>
  );

  return <PageTemplete title={title} withBack actions={[zoom]} body={body} />;
}
