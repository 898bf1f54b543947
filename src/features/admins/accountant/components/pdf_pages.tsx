import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerAddress from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerAddress;

/** Opens a document's bytes for drawing (pdf.js takes a copy, the bytes stay the caller's). */
export function openDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  // The report font is drawn from its own outlines: loaded as a browser font face, the subset the
  // document embeds can be refused and the page is then set in another face, its letters unjoined.
  return getDocument({ data: bytes.slice(), isEvalSupported: false, disableFontFace: true }).promise;
}

/** Every page drawn as a PNG picture, `scale` pixels to the point (3 gives 216 dots to the inch). */
export async function pagePictures(doc: PDFDocumentProxy, scale = 3): Promise<Blob[]> {
  const pictures: Blob[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    pictures.push(await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('page picture not made'))), 'image/png')));
    page.cleanup();
  }
  return pictures;
}

/** One page, drawn when it comes near the screen and again when its width changes. */
function PageView({ doc, number, width, height, label }: { doc: PDFDocumentProxy; number: number; width: number; height: number; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const watch = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { rootMargin: '600px 0px' });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  useEffect(() => {
    if (!near || width <= 0) return;
    let task: RenderTask | undefined;
    let live = true;
    setDrawn(false);
    void (async () => {
      const page = await doc.getPage(number);
      if (!live || !canvas.current) return;
      const scale = (width / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1);
      const viewport = page.getViewport({ scale });
      const target = canvas.current;
      target.width = Math.ceil(viewport.width);
      target.height = Math.ceil(viewport.height);
      task = page.render({ canvas: target, viewport });
      try {
        await task.promise;
        if (live) setDrawn(true);
      } catch {
        // A newer width or a closed preview cancelled this drawing.
      }
    })();
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, number, near, width]);

  return (
    <Box ref={box} sx={{ width, height, flexShrink: 0, bgcolor: '#FFFFFF', boxShadow: 3 }}>
      <canvas ref={canvas} data-testid="report-page" data-drawn={drawn} role="img" aria-label={label} style={{ display: 'block', width: '100%', height: '100%' }} />
    </Box>
  );
}

/** The document's pages one under the other, each as wide as the space given. */
export function PdfPages({ doc, width, pageRatio, label }: { doc: PDFDocumentProxy; width: number; pageRatio: number; label: (n: number) => string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      {Array.from({ length: doc.numPages }, (_, i) => (
        <PageView key={i} doc={doc} number={i + 1} width={width} height={width * pageRatio} label={label(i + 1)} />
      ))}
    </Box>
  );
}
