// The invoice laid out as a printable document. Every value goes in as text: an invoice's
// "Smith & <Sons>" is shown as written and can never become markup.
import type { InvoiceRecord } from './invoice';

/**
 * The tag literal decides the result type, so el('table') is an HTMLTableElement and its tHead can
 * be used without a cast.
 */
type Make = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, content?: string) => HTMLElementTagNameMap[K];

function maker(doc: Document): Make {
  return (tag, className, content) => {
    const el = doc.createElement(tag);
    if (className) el.className = className;
    // Content is set through textContent, which is what keeps invoice values from becoming markup.
    // The test is against undefined, so an empty string counts as content.
    if (content !== undefined) el.textContent = content;
    return el;
  };
}

/**
 * Joins strings without parsing or rounding: '37.50' and 'SEK' give '37.50 SEK'. An empty amount
 * still shows the currency.
 */
const withCurrency = (amount: string, currency: string): string => amount + ' ' + currency;

/**
 * Builds the sheet detached from the page and returns it, so the caller decides when it replaces
 * the content. Missing values leave their labels in place with empty text.
 */
export function renderInvoice(doc: Document, invoice: InvoiceRecord): HTMLElement {
  const el = maker(doc);
  const sheet = el('article', 'invoice');

  const header = el('header', 'invoice-header');
  const numbers = el('div', 'invoice-numbers');
  const number = el('div', 'invoice-number');
  number.append(el('span', 'label', 'Invoice #'), el('strong', undefined, invoice.number));
  const date = el('div', 'invoice-date');
  date.append(el('span', 'label', 'Date'), el('span', undefined, invoice.date));
  numbers.append(number, date);
  header.append(el('h1', undefined, 'INVOICE'), numbers);

  const parties = el('section', 'invoice-parties');
  for (const [label, party] of [
    ['From', invoice.seller],
    ['To', invoice.buyer],
  ] as const) {
    const column = el('div', 'invoice-party');
    column.append(el('span', 'label', label), el('strong', 'party-name', party.name), el('div', 'party-address', party.address));
    parties.append(column);
  }

  const table = el('table', 'invoice-items');
  const head = el('tr');
  head.append(el('th', undefined, 'Description'), el('th', 'num', 'Qty'), el('th', 'num', 'Price'), el('th', 'num', 'Amount'));
  table.append(el('thead'));
  // tHead finds the thead appended just above, so the assertion holds only in this order.
  table.tHead!.append(head);
  const body = el('tbody');
  for (const item of invoice.items) {
    const row = el('tr');
    const amount = el('td', 'num');
    // Only the line total carries the currency; the price cell shows the bare amount. The cells
    // must follow the order of the column headings.
    amount.append(el('strong', undefined, withCurrency(item.total, invoice.currency)));
    row.append(el('td', undefined, item.name), el('td', 'num', item.quantity), el('td', 'num', item.price), amount);
    body.append(row);
  }
  table.append(body);

  const totals = el('section', 'invoice-totals');
  // The third entry marks the grand total, which alone gets the 'grand' class and a strong element
  // for its amount.
  for (const [label, value, strong] of [
    ['Net Amount', invoice.totals.net, false],
    ['VAT Amount', invoice.totals.tax, false],
    ['Total', invoice.totals.grand, true],
  ] as const) {
    const row = el('div', strong ? 'total-row grand' : 'total-row');
    row.append(el('span', undefined, label), el(strong ? 'strong' : 'span', undefined, withCurrency(value, invoice.currency)));
    totals.append(row);
  }

  const payment = el('section', 'invoice-payment');
  payment.append(el('span', 'label', 'Payment Details'));
  for (const [label, value] of [
    ['IBAN:', invoice.payment.iban],
    ['BIC:', invoice.payment.bic],
    ['Account Holder:', invoice.payment.holder],
  ] as const) {
    const line = el('div');
    // The space is a text node of its own, so label and value stay apart in copied text as well.
    line.append(el('span', 'label', label), ' ', el('span', undefined, value));
    payment.append(line);
  }

  sheet.append(header, parties, table, totals, payment);
  return sheet;
}

/** The warning box that replaces the document area; the message is text. */
export function renderError(doc: Document, message: string): HTMLElement {
  // The alert role lets screen readers announce the message when the box enters the page.
  // renderSource reuses this box above the file's text.
  const box = doc.createElement('div');
  box.className = 'invoice-error';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  return box;
}

/** The warning box over the file's own text, shown as plain text and never parsed again. */
export function renderSource(doc: Document, message: string, source: string): HTMLElement {
  const shown = doc.createElement('div');
  const text = doc.createElement('pre');
  text.className = 'xml-source';
  text.dataset.tid = 'xmlSourceTID';
  // As textContent, tags and entity references stay literal characters, and the pre element keeps
  // the file's line breaks and indentation.
  text.textContent = source;
  shown.append(renderError(doc, message), text);
  return shown;
}
