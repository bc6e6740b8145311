// Reading the values of an e-invoice from its XML, in either standard syntax (UBL or CII), by
// element names whatever their namespace. Nothing is validated; missing values stay empty.

export interface InvoiceParty {
  name: string;
  address: string;
}

export interface InvoiceItem {
  name: string;
  quantity: string;
  price: string;
  total: string;
}

export interface InvoiceRecord {
  syntax: 'UBL' | 'CII';
  number: string;
  date: string;
  currency: string;
  seller: InvoiceParty;
  buyer: InvoiceParty;
  items: InvoiceItem[];
  totals: { net: string; tax: string; grand: string };
  payment: { iban: string; bic: string; holder: string };
}

export const PARSE_FAILED = 'Could not parse this XML as a standard eInvoice.';

export class InvoiceParseError extends Error {
  /** `notInvoice`: well-formed or never parsed, so its text may be shown as it stands. */
  constructor(
    readonly detail?: string,
    readonly notInvoice = false,
  ) {
    super(PARSE_FAILED);
  }
}

/** Elements of `local` name below `root`, in document order. */
function all(root: ParentNode, local: string): Element[] {
  return Array.from(root.querySelectorAll('*')).filter((el) => el.localName === local);
}

/** The first element of `local` name below `root`. */
function first(root: ParentNode | null | undefined, local: string): Element | undefined {
  if (!root) return undefined;
  const walker = (root.ownerDocument ?? (root as Document)).createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Element).localName === local) return node as Element;
  }
  return undefined;
}

/** The trimmed text of the first element of `local` name below `root`; empty when there is none. */
function text(root: ParentNode | null | undefined, local: string): string {
  return first(root, local)?.textContent?.trim() ?? '';
}

/** The text of the first name in `names` that is present and not empty. */
function firstText(root: ParentNode | null | undefined, ...names: string[]): string {
  for (const name of names) {
    const value = text(root, name);
    if (value) return value;
  }
  return '';
}

/** A direct child of `parent` of `local` name. */
function child(parent: Element | null | undefined, local: string): Element | undefined {
  return parent ? Array.from(parent.children).find((el) => el.localName === local) : undefined;
}

/**
 * Parses the text as XML. A document type declaration is refused before parsing: invoices
 * carry none, and its entities are how a small file expands into gigabytes.
 */
export function parseInvoiceXml(source: string, parser: DOMParser = new DOMParser()): Document {
  if (/<!DOCTYPE/i.test(source) || /<!ENTITY/i.test(source)) {
    throw new InvoiceParseError('The file declares a document type, which e-invoices never do.', true);
  }
  const doc = parser.parseFromString(source, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) throw new InvoiceParseError();
  return doc;
}

export function extractParty(doc: ParentNode, partyElement: string): InvoiceParty {
  const party = first(doc, partyElement);
  if (!party) return { name: 'Unknown', address: '' };
  const name = firstText(party, 'Name', 'RegistrationName');
  // UBL writes the postcode as "PostalZone", CII as "PostcodeCode".
  const address = [firstText(party, 'StreetName', 'LineOne'), text(party, 'CityName'), firstText(party, 'PostcodeCode', 'PostalZone')]
    .filter((part) => part !== '')
    .join(', ');
  return { name, address };
}

const LINE_ELEMENTS = { UBL: ['InvoiceLine', 'CreditNoteLine'], CII: ['IncludedSupplyChainTradeLineItem'] } as const;

export function extractItems(doc: ParentNode, isUBL: boolean): InvoiceItem[] {
  const lines = (isUBL ? LINE_ELEMENTS.UBL : LINE_ELEMENTS.CII).flatMap((name) => all(doc, name));
  return lines.map((line) => ({
    name: firstText(line, 'Name', 'ItemName'),
    quantity: firstText(line, 'InvoicedQuantity', 'CreditedQuantity', 'BilledQuantity', 'BasisQuantity'),
    // CII lines give the gross price before the net one; the net price is what the line charges.
    price: isUBL ? firstText(line, 'PriceAmount', 'ChargeAmount') : text(first(line, 'NetPriceProductTradePrice') ?? line, 'ChargeAmount') || firstText(line, 'ChargeAmount', 'PriceAmount'),
    total: firstText(line, 'LineExtensionAmount', 'LineTotalAmount'),
  }));
}

function readUbl(doc: Document): InvoiceRecord {
  const root = doc.documentElement;
  const monetary = child(root, 'LegalMonetaryTotal') ?? first(root, 'LegalMonetaryTotal');
  const account = first(root, 'PayeeFinancialAccount');
  return {
    syntax: 'UBL',
    number: child(root, 'ID')?.textContent?.trim() ?? text(root, 'ID'),
    date: firstText(root, 'IssueDate', 'DateTimeString'),
    currency: text(root, 'DocumentCurrencyCode') || 'EUR',
    seller: extractParty(root, 'AccountingSupplierParty'),
    buyer: extractParty(root, 'AccountingCustomerParty'),
    items: extractItems(root, true),
    totals: {
      net: firstText(monetary, 'LineExtensionAmount', 'TaxExclusiveAmount'),
      // the document's own tax total, not a line's or a subtotal's
      tax: child(child(root, 'TaxTotal'), 'TaxAmount')?.textContent?.trim() ?? text(first(root, 'TaxTotal'), 'TaxAmount'),
      grand: firstText(monetary, 'PayableAmount', 'TaxInclusiveAmount'),
    },
    payment: {
      iban: account ? (child(account, 'ID')?.textContent?.trim() ?? '') : '',
      bic: text(first(account, 'FinancialInstitutionBranch'), 'ID') || text(first(account, 'FinancialInstitution'), 'ID'),
      holder: account ? (child(account, 'Name')?.textContent?.trim() ?? '') : '',
    },
  };
}

function readCii(doc: Document): InvoiceRecord {
  const root = doc.documentElement;
  const header = first(root, 'ExchangedDocument');
  const settlement = first(root, 'ApplicableHeaderTradeSettlement') ?? root;
  const summation = first(settlement, 'SpecifiedTradeSettlementHeaderMonetarySummation');
  return {
    syntax: 'CII',
    number: text(header, 'ID'),
    date: firstText(header, 'DateTimeString', 'IssueDate'),
    currency: text(settlement, 'InvoiceCurrencyCode') || text(root, 'DocumentCurrencyCode') || 'EUR',
    seller: extractParty(root, 'SellerTradeParty'),
    buyer: extractParty(root, 'BuyerTradeParty'),
    items: extractItems(root, false),
    totals: {
      net: firstText(summation, 'LineTotalAmount', 'TaxBasisTotalAmount'),
      tax: text(summation, 'TaxTotalAmount'),
      grand: firstText(summation, 'GrandTotalAmount', 'DuePayableAmount'),
    },
    payment: { iban: text(settlement, 'IBANID'), bic: text(settlement, 'BICID'), holder: text(settlement, 'AccountName') },
  };
}

/** Root elements of the invoices and credit notes of both syntaxes (and of the older CII one). */
const INVOICE_ROOTS = new Set(['Invoice', 'CreditNote', 'CrossIndustryInvoice', 'CrossIndustryDocument']);

/**
 * The invoice record of a parsed document; UBL when it is an invoice or credit note of that
 * syntax. Any other XML is refused: every .xml opens here, and an invoice made up of "Unknown"
 * parties would be a wrong answer for it.
 */
export function readInvoice(doc: Document): InvoiceRecord {
  const rootName = doc.documentElement.localName;
  if (!INVOICE_ROOTS.has(rootName)) throw new InvoiceParseError(`The document is a "${rootName}", not an invoice.`, true);
  const isUBL =
    rootName === 'Invoice' || rootName === 'CreditNote' || LINE_ELEMENTS.UBL.some((name) => first(doc, name) !== undefined);
  return isUBL ? readUbl(doc) : readCii(doc);
}
