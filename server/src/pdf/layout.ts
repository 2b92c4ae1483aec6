// The look the service's PDFs share (the couple's quote, the vendor's statement): A4 with the
// DejaVu Sans faces embedded (French number spacing, accents), the brand's colours, a table whose
// rows grow with their text and start a new page near the bottom, and totals aligned on the right.
// The PDF library is loaded with the first document, not at start.
import { createRequire } from 'node:module';
import type PDFKit from 'pdfkit';

const require = createRequire(import.meta.url);
export const FONT = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
export const FONT_BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

export const BRAND = '#be123c';
export const MUTED = '#57534e';
export const INK = '#1c1917';

export interface OpenPdf {
  doc: PDFKit.PDFDocument;
  /** The left margin and the width between the margins. */
  left: number;
  width: number;
  /** The document's bytes, once `doc.end()` was called. */
  done: Promise<Buffer>;
}

/** A new A4 document with the faces registered as "body" and "bold". */
export async function openPdf(title: string, margin: number): Promise<OpenPdf> {
  const { default: PDFDocument } = await import('pdfkit');
  const doc = new PDFDocument({ size: 'A4', margin, info: { Title: title, Author: 'Orvanel' } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('body', FONT);
  doc.registerFont('bold', FONT_BOLD);
  const left = doc.page.margins.left;
  return { doc, left, width: doc.page.width - left - doc.page.margins.right, done };
}

export interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
}

export interface TableLayout {
  columns: Column[];
  fontSize: number;
  /** The column under whose text a row's second line (`sub`) is written. */
  subColumn: number;
  /** Space kept under each row, and the room left at the bottom before a new page. */
  gap: number;
  bottomRoom: number;
  /** What a cell's text becomes before it is drawn (the quote drops characters the faces lack). */
  clean?: (text: string) => string;
}

export interface RowOptions {
  bold?: boolean;
  color?: string;
  sub?: string;
}

/** The function that draws one row of the table: its cells side by side, then a thin rule. */
export function tableRows(pdf: OpenPdf, layout: TableLayout) {
  const { doc, left, width } = pdf;
  const clean = layout.clean ?? ((text: string) => text);
  return (cells: string[], options: RowOptions = {}) => {
    if (doc.y > doc.page.height - layout.bottomRoom) doc.addPage();
    const top = doc.y;
    let x = left;
    let bottom = top;
    cells.forEach((cell, index) => {
      const column = layout.columns[index];
      doc
        .font(options.bold ? 'bold' : 'body')
        .fontSize(layout.fontSize)
        .fillColor(options.color ?? INK)
        .text(clean(cell), x, top, { width: column.width - 6, align: column.align });
      if (index === layout.subColumn && options.sub)
        doc
          .font('body')
          .fontSize(8)
          .fillColor(MUTED)
          .text(clean(options.sub), x, doc.y, { width: column.width - 6 });
      bottom = Math.max(bottom, doc.y);
      x += column.width;
    });
    doc.y = bottom + layout.gap;
    doc.x = left;
    doc
      .moveTo(left, doc.y - 3)
      .lineTo(left + width, doc.y - 3)
      .lineWidth(0.5)
      .strokeColor('#e7e5e4')
      .stroke();
  };
}

/** Label and amount lines on the right, from `labelAt` (a share of the width); strong ones in bold. */
export function totalLines(
  pdf: OpenPdf,
  layout: { labelAt: number; fontSize: number },
  lines: Array<{ label: string; amount: string; strong?: boolean }>,
): void {
  const { doc, left, width } = pdf;
  for (const { label, amount, strong } of lines) {
    const y = doc.y;
    doc
      .font(strong ? 'bold' : 'body')
      .fontSize(layout.fontSize)
      .fillColor(strong ? INK : MUTED)
      .text(label, left + width * layout.labelAt, y, { width: width * (0.75 - layout.labelAt) });
    doc
      .font('bold')
      .fontSize(layout.fontSize)
      .fillColor(INK)
      .text(amount, left + width * 0.75, y, { width: width * 0.25, align: 'right' });
    doc.moveDown(0.3);
  }
}
