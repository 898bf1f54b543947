import { fileURLToPath } from 'node:url';
import { getDocument, OPS, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

/*
 * Reads a report the way a person reads the printed page, from where each glyph is drawn: pdf.js
 * gives the drawing operations, and each glyph's text and place are worked out from them. Nothing
 * here trusts the order in which the document holds its texts.
 */

/** One drawn glyph: its text (a ligature holds several letters), its left edge, advance and baseline (from the page's top). */
export interface Glyph {
  text: string;
  x: number;
  advance: number;
  y: number;
  size: number;
}

export interface PdfPage {
  width: number;
  height: number;
  glyphs: Glyph[];
}

type Matrix = [number, number, number, number, number, number];
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[1] * n[2],
  m[0] * n[1] + m[1] * n[3],
  m[2] * n[0] + m[3] * n[2],
  m[2] * n[1] + m[3] * n[3],
  m[4] * n[0] + m[5] * n[2] + n[4],
  m[4] * n[1] + m[5] * n[3] + n[5],
];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

interface PdfGlyph {
  unicode: string;
  width: number;
  isSpace?: boolean;
}

const STANDARD_FONTS = fileURLToPath(new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url));

export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  // pdf.js takes the buffer over; it gets a copy, so the caller's bytes stay readable.
  // The standard fonts' files are named so that pdf.js never has to guess a face it lacks.
  return getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false, standardFontDataUrl: STANDARD_FONTS }).promise;
}

/** Every glyph of every page with its place. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await openPdf(bytes);
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const { fnArray, argsArray } = await page.getOperatorList();
    const glyphs: Glyph[] = [];
    const stack: Matrix[] = [];
    let ctm = IDENTITY;
    let tm = IDENTITY;
    let line = IDENTITY;
    let size = 12;
    let charSpacing = 0;
    let wordSpacing = 0;
    for (let i = 0; i < fnArray.length; i++) {
      const args = argsArray[i] as unknown[];
      switch (fnArray[i]) {
        case OPS.save:
          stack.push(ctm);
          break;
        case OPS.restore:
          ctm = stack.pop() ?? IDENTITY;
          break;
        case OPS.transform:
          ctm = multiply(args as Matrix, ctm);
          break;
        case OPS.beginText:
          tm = line = IDENTITY;
          break;
        case OPS.setTextMatrix: {
          const m = (Array.isArray(args[0]) || typeof args[0] === 'object' ? Object.values(args[0] as object) : args) as Matrix;
          tm = line = [...m] as Matrix;
          break;
        }
        case OPS.moveText:
          tm = line = multiply([1, 0, 0, 1, args[0] as number, args[1] as number], line);
          break;
        case OPS.setFont:
          size = args[1] as number;
          break;
        case OPS.setCharSpacing:
          charSpacing = args[0] as number;
          break;
        case OPS.setWordSpacing:
          wordSpacing = args[0] as number;
          break;
        case OPS.showText:
          for (const g of args[0] as (PdfGlyph | number)[]) {
            if (typeof g === 'number') {
              tm = multiply([1, 0, 0, 1, (-g / 1000) * size, 0], tm);
              continue;
            }
            const advance = (g.width / 1000) * size + charSpacing + (g.isSpace ? wordSpacing : 0);
            const at = multiply(tm, ctm);
            const text = g.unicode.replace(/[\u200E\u200F]/g, '');
            // A direction mark is drawn with no advance; pdf.js names it a space.
            const last = glyphs.at(-1);
            if (last && last.text.trim() === '' && Math.abs(last.x - at[4]) < 0.01) glyphs.pop();
            if (text !== '') glyphs.push({ text, x: at[4], advance: advance * Math.abs(at[0]), y: height - at[5], size: size * Math.abs(at[3]) });
            tm = multiply([1, 0, 0, 1, advance, 0], tm);
          }
          break;
      }
    }
    pages.push({ width, height, glyphs });
  }
  await doc.destroy();
  return pages;
}

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_STRONG = /[0-9A-Za-z\u00C0-\u024F]/;

/**
 * A stretch of glyphs in drawing order, read as a person reads it. Right to left: from the right,
 * but each number or Latin word from its left, as it is written. Left to right: from the left, each
 * Arabic-script stretch from its right.
 */
function readStretch(glyphs: Glyph[], rtl: boolean): string {
  const units = glyphs.map((g) => g.text);
  const order = rtl ? [...units].reverse() : units;
  // The stretches that read the other way: from one strong letter of the other direction to the last one.
  const other = rtl ? LTR_STRONG : RTL_LETTER;
  const out: string[] = [];
  let i = 0;
  while (i < order.length) {
    if (!other.test(order[i])) {
      out.push(order[i++]);
      continue;
    }
    let end = i;
    for (let j = i; j < order.length && !(rtl ? RTL_LETTER : LTR_STRONG).test(order[j]); j++) if (other.test(order[j])) end = j;
    out.push(...order.slice(i, end + 1).reverse());
    i = end + 1;
  }
  return out.join('');
}

/**
 * A gap wider than this between two glyphs of one line parts two texts (two cells, two slots). A
 * text's own spaces are glyphs, so its glyphs touch; a title set small to fit its cell stands only a
 * few points from its neighbours.
 */
const gapAfter = (g: Glyph) => Math.min(6, 0.25 * g.size);

/**
 * The page's lines, top to bottom; each line as its texts in reading order (right to left in a
 * right-to-left report), each text read as a person reads it.
 */
export function readLines(page: PdfPage, rtl: boolean): string[][] {
  // A glyph stands on a line when its middle lies within the line's height, or the line's middle
  // within the glyph's: a title set smaller to fit its cell still reads with its neighbours. The
  // report font rises a full size above its baseline.
  const span = (g: Glyph) => ({ top: g.y - g.size, bottom: g.y + 0.2 * g.size, middle: g.y - 0.3 * g.size });
  const rows: { top: number; bottom: number; middle: number; glyphs: Glyph[] }[] = [];
  for (const g of [...page.glyphs].sort((a, b) => b.size - a.size || a.y - b.y)) {
    const s = span(g);
    const row = rows.find((r) => (s.middle >= r.top && s.middle <= r.bottom) || (r.middle >= s.top && r.middle <= s.bottom));
    if (row) row.glyphs.push(g);
    else rows.push({ ...s, glyphs: [g] });
  }
  rows.sort((a, b) => a.middle - b.middle);
  return rows.map(({ glyphs: row }) => {
    row.sort((a, b) => a.x - b.x);
    const stretches: Glyph[][] = [];
    for (const g of row) {
      const last = stretches.at(-1)?.at(-1);
      if (last && g.x - (last.x + last.advance) <= Math.min(gapAfter(last), gapAfter(g))) stretches.at(-1)!.push(g);
      else stretches.push([g]);
    }
    const texts = stretches.map((s) => readStretch(s, rtl).trim()).filter((t) => t !== '');
    return rtl ? texts.reverse() : texts;
  });
}

/** Every line of a page as one text, its texts joined by " | ". */
export const pageLines = (page: PdfPage, rtl: boolean): string[] => readLines(page, rtl).map((texts) => texts.join(' | '));

/** A page drawn as a picture: its RGBA pixels, `scale` pixels to the point, and its PNG. */
export async function drawPage(bytes: Uint8Array, pageNumber: number, scale = 1): Promise<{ width: number; height: number; rgba: Uint8ClampedArray; png: Buffer }> {
  const doc = await openPdf(bytes);
  const page = await doc.getPage(pageNumber);
  const viewport = page.getViewport({ scale });
  const factory = doc.canvasFactory as { create(w: number, h: number): { canvas: { toBuffer(type: string): Buffer }; context: CanvasRenderingContext2D } };
  const width = Math.ceil(viewport.width);
  const height = Math.ceil(viewport.height);
  const { canvas, context } = factory.create(width, height);
  await page.render({ canvas: canvas as unknown as HTMLCanvasElement, canvasContext: context, viewport }).promise;
  const image = context.getImageData(0, 0, width, height);
  const png = canvas.toBuffer('image/png');
  await doc.destroy();
  return { width, height, rgba: image.data, png };
}
