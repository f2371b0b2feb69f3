import { readFileSync } from "node:fs";
import PDFDocument from "pdfkit";
import type { PrintedOrder, PrintedParty, PrintedRow } from "../rules/printed-order.js";

// An order laid out on A4 with Noto Sans, embedded, so that its text is real text (searchable,
// copyable) and ₹ prints. The fonts are read once, at the first order.

const fontFile = (name: string) => new URL(`../fonts/${name}`, import.meta.url);
let fonts: { regular: Buffer; bold: Buffer } | undefined;
const loadedFonts = () =>
  (fonts ??= {
    regular: readFileSync(fontFile("NotoSans-Regular.ttf")),
    bold: readFileSync(fontFile("NotoSans-Bold.ttf")),
  });

const margin = 40;
const gap = 12;
const muted = "#4b5563";
const rule = "#9ca3af";

type Doc = PDFKit.PDFDocument;

interface Column {
  title: string;
  width: number;
  align: "left" | "right";
  cell: (row: PrintedRow) => string;
}

/** The table's columns, the item taking what the others leave of the width. */
function columnsOf(order: PrintedOrder, width: number): Column[] {
  const fixed: Column[] = [
    { title: "HSN", width: 44, align: "left", cell: (row) => row.hsn },
    { title: "Qty", width: 46, align: "right", cell: (row) => row.quantity },
    { title: "Unit", width: 36, align: "left", cell: (row) => row.unit },
    { title: "Rate", width: 56, align: "right", cell: (row) => row.rate },
    { title: "Amount", width: 64, align: "right", cell: (row) => row.amount },
    { title: "GST", width: 28, align: "right", cell: (row) => row.gstRate },
    ...order.taxNames.map((title, index): Column => ({
      title,
      width: order.interState ? 66 : 52,
      align: "right",
      cell: (row) => row.taxes[index] ?? "",
    })),
  ];
  const number: Column = { title: "#", width: 18, align: "left", cell: (row) => row.no };
  const taken = number.width + fixed.reduce((sum, column) => sum + column.width, 0);
  const item: Column = {
    title: "Item",
    width: width - taken,
    align: "left",
    cell: (row) => row.item,
  };
  return [number, item, ...fixed];
}

/** A party's block at `x`, `width` wide: its heading, name in bold, lines; where it ends. */
function party(doc: Doc, heading: string, who: PrintedParty, x: number, y: number, width: number) {
  doc.font("bold").fontSize(8).fillColor(muted).text(heading, x, y, { width });
  doc.font("bold").fontSize(10).fillColor("black").text(who.name, { width });
  doc.font("regular").fontSize(9);
  for (const line of who.lines) doc.text(line, { width });
  return doc.y;
}

function header(doc: Doc, order: PrintedOrder, width: number): number {
  const top = margin;
  const logoRoom = order.firm.logo === null ? 0 : 130;
  if (order.firm.logo !== null) {
    doc.image(order.firm.logo, margin + width - 120, top, { fit: [120, 60], align: "right" });
  }
  const firmWidth = width - logoRoom;
  doc.font("bold").fontSize(14).fillColor("black").text(order.firm.name, margin, top, {
    width: firmWidth,
  });
  doc.font("regular").fontSize(9);
  for (const line of order.firm.lines) doc.text(line, { width: firmWidth });
  let y = Math.max(doc.y, top + (logoRoom === 0 ? 0 : 60)) + gap;
  doc
    .moveTo(margin, y)
    .lineTo(margin + width, y)
    .strokeColor(rule)
    .stroke();
  y += gap;
  doc.font("bold").fontSize(16).text("Purchase Order", margin, y, { width, align: "center" });
  y = doc.y + 4;
  doc.font("regular").fontSize(9);
  doc.text(`PO No: ${order.orderNo}`, margin, y, { width: width / 2 });
  doc.text(`Date: ${order.date}`, margin + width / 2, y, { width: width / 2, align: "right" });
  doc.text(`Request #${order.requestNo}`, margin, doc.y, { width: width / 2 });
  y = doc.y + gap;
  const half = (width - gap) / 2;
  const supplierEnd = party(doc, "Supplier", order.supplier, margin, y, half);
  const siteEnd = party(doc, "Deliver to", order.site, margin + half + gap, y, half);
  return Math.max(supplierEnd, siteEnd) + gap;
}

/** One line of the table: each cell in its column, the tallest setting the line's height. */
function tableLine(doc: Doc, columns: readonly Column[], cells: readonly string[], y: number) {
  let x = margin;
  let bottom = y;
  columns.forEach((column, index) => {
    doc.text(cells[index] ?? "", x + 2, y, { width: column.width - 4, align: column.align });
    bottom = Math.max(bottom, doc.y);
    x += column.width;
  });
  return bottom + 3;
}

function tableHead(doc: Doc, columns: readonly Column[], y: number, width: number): number {
  doc.font("bold").fontSize(8).fillColor("black");
  const bottom = tableLine(
    doc,
    columns,
    columns.map((column) => column.title),
    y + 3,
  );
  doc
    .moveTo(margin, bottom)
    .lineTo(margin + width, bottom)
    .strokeColor(rule)
    .stroke();
  doc.font("regular");
  return bottom + 3;
}

const rowHeight = (doc: Doc, columns: readonly Column[], row: PrintedRow) =>
  Math.max(
    ...columns.map((column) => doc.heightOfString(column.cell(row), { width: column.width - 4 })),
  ) + 3;

/** The rows, a new page with the table's head again whenever the next row would not fit. */
function table(doc: Doc, order: PrintedOrder, y: number, width: number): number {
  const columns = columnsOf(order, width);
  const bottom = doc.page.height - margin - 20;
  let at = tableHead(doc, columns, y, width);
  for (const row of order.rows) {
    doc.fontSize(8);
    if (at + rowHeight(doc, columns, row) > bottom) {
      doc.addPage();
      at = tableHead(doc, columns, margin, width);
      doc.fontSize(8);
    }
    at = tableLine(
      doc,
      columns,
      columns.map((column) => column.cell(row)),
      at,
    );
  }
  doc
    .moveTo(margin, at)
    .lineTo(margin + width, at)
    .strokeColor(rule)
    .stroke();
  return at + gap;
}

/** The totals at the right, the words, who approved, and how the tax was worked out. */
function closing(doc: Doc, order: PrintedOrder, y: number, width: number): void {
  const needed = 16 * order.totals.length + 90;
  let at = y;
  if (at + needed > doc.page.height - margin - 20) {
    doc.addPage();
    at = margin;
  }
  const labelX = margin + width - 230;
  order.totals.forEach(([label, amount], index) => {
    const last = index === order.totals.length - 1;
    doc.font(last ? "bold" : "regular").fontSize(last ? 11 : 9);
    doc.text(label, labelX, at, { width: 110 });
    doc.text(amount, labelX + 110, at, { width: 120, align: "right" });
    at = doc.y + 2;
  });
  at += gap / 2;
  doc.font("bold").fontSize(9).text("Amount in words: ", margin, at, { width, continued: true });
  doc.font("regular").text(order.totalInWords);
  doc.moveDown(0.8);
  doc.text(order.approvedBy, { width });
  doc.moveDown(0.8);
  doc.fontSize(7.5).fillColor(muted).text(order.taxNote, { width });
  doc.fillColor("black");
}

/** Each page's number at its foot, once every page is laid out. */
function pageNumbers(doc: Doc, order: PrintedOrder, width: number): void {
  const { start, count } = doc.bufferedPageRange();
  for (let page = start; page < start + count; page += 1) {
    doc.switchToPage(page);
    // Written in the bottom margin, which would otherwise send the line to a page of its own.
    doc.page.margins.bottom = 0;
    doc
      .font("regular")
      .fontSize(7.5)
      .fillColor(muted)
      .text(
        `${order.orderNo} · Page ${String(page + 1)} of ${String(count)}`,
        margin,
        doc.page.height - margin,
        { width, align: "center", lineBreak: false },
      );
  }
}

/** The order as the bytes of a PDF. */
export function purchaseOrderPdf(order: PrintedOrder): Promise<Buffer> {
  const doc = new PDFDocument({
    size: "A4",
    margin,
    bufferPages: true,
    info: { Title: `Purchase Order ${order.orderNo}`, Author: order.firm.name },
  });
  const { regular, bold } = loadedFonts();
  doc.registerFont("regular", regular);
  doc.registerFont("bold", bold);
  const width = doc.page.width - 2 * margin;
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  const afterHeader = header(doc, order, width);
  closing(doc, order, table(doc, order, afterHeader, width), width);
  pageNumbers(doc, order, width);
  doc.end();
  return done;
}
