// The engine's PDF writer, as the report document drives it: pages are drawn into it one by one.
declare module 'pdfkit' {
  const PDFDocument: new (options: Record<string, unknown>) => {
    on(event: 'data', listener: (chunk: Uint8Array) => void): void;
    on(event: 'end', listener: () => void): void;
    on(event: 'error', listener: (e: unknown) => void): void;
    end(): unknown;
    openImage(src: unknown): unknown;
  };
  export default PDFDocument;
}
