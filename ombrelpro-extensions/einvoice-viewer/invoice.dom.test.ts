/*
 * Checks reading and rendering of e-invoices against a real DOM. Fixture or inline XML goes
 * through the same parse and read steps the page uses, and the resulting records, errors or
 * elements are compared with literal values. The refusal cases also fix which failures let the
 * page show the file's text instead of an invoice.
 */
import { ciiInvoice, ublInvoice, xmlBombInvoice } from '../../tests/helpers/einvoice-fixtures';
import { extractParty, InvoiceParseError, parseInvoiceXml, readInvoice } from './invoice';
import { renderInvoice, renderSource } from './render';

const read = (xml: string) => readInvoice(parseInvoiceXml(xml));
/**
 * The wrapper declares the x prefix, so the bodies can use prefixed elements and show that
 * matching goes by local name.
 */
const xml = (body: string) => parseInvoiceXml(`<Root xmlns:x="urn:x">${body}</Root>`);

describe('reading an e-invoice', () => {
  it('reads a UBL invoice from the elements UBL uses', () => {
    // Amounts and dates are expected as strings exactly as read: nothing is computed or
    // reformatted, so 12.50 keeps its trailing zero.
    expect(read(ublInvoice())).toEqual({
      syntax: 'UBL',
      number: 'INV-2026-0042',
      date: '2026-11-30',
      currency: 'SEK',
      seller: { name: 'Smith & <Sons>', address: 'Harbour Road 1, Gothenburg, 41101' },
      buyer: { name: 'Blue Boats Ltd', address: 'Malmo' },
      items: [
        { name: 'Rope, 20 m', quantity: '3', price: '12.50', total: '37.50' },
        { name: 'Anchor', quantity: '1', price: '120.00', total: '120.00' },
        { name: 'Sail cloth', quantity: '2', price: '45.00', total: '90.00' },
      ],
      totals: { net: '247.50', tax: '61.88', grand: '309.38' },
      payment: { iban: 'SE4550000000058398257466', bic: 'ESSESESS', holder: 'Smith and Sons AB' },
    });
  });

  it('reads a CII invoice from its header, not from the first element of a name', () => {
    // The date stays in its compact form, 20261201, unlike the dashed UBL one, because the reader
    // copies the text without converting it.
    expect(read(ciiInvoice())).toEqual({
      syntax: 'CII',
      number: 'RE-7781',
      date: '20261201',
      currency: 'EUR',
      seller: { name: 'Nordsee Karten GmbH', address: 'Kai 4, Hamburg, 20095' },
      buyer: { name: 'Blue Boats Ltd', address: '' },
      items: [{ name: 'Tide tables 2027', quantity: '4', price: '10.00', total: '40.00' }],
      totals: { net: '40.00', tax: '7.60', grand: '47.60' },
      payment: { iban: 'DE02120300000000202051', bic: 'BYLADEM1001', holder: 'Nordsee Karten' },
    });
  });

  it('reads a UBL credit note with its parties and lines', () => {
    const note = read(ublInvoice({ root: 'CreditNote', lines: [{ name: 'Returned anchor', quantity: '1', price: '120.00', total: '120.00' }] }));
    expect(note.syntax).toBe('UBL');
    expect(note.seller.name).toBe('Smith & <Sons>');
    expect(note.items).toEqual([{ name: 'Returned anchor', quantity: '1', price: '120.00', total: '120.00' }]);
  });

  it('takes EUR when the invoice names no currency', () => {
    expect(read(ublInvoice({ currency: null })).currency).toBe('EUR');
  });

  it.each([
    ['a registration name without a name', '<x:P><x:RegistrationName>Reg Ltd</x:RegistrationName></x:P>', { name: 'Reg Ltd', address: '' }],
    ['neither name', '<x:P><x:CityName>Oslo</x:CityName></x:P>', { name: '', address: 'Oslo' }],
    ['no party element', '<x:Other/>', { name: 'Unknown', address: '' }],
  ])('gives the party for %s', (_n, body, expected) => {
    // A party that exists without a name gives an empty name; only a missing party element gives
    // "Unknown".
    expect(extractParty(xml(body), 'P')).toEqual(expected);
  });

  it.each([
    ['not well-formed XML', '<Invoice><ID>1</Invoice>'],
    ['entities that expand', xmlBombInvoice()],
    ['XML that is no invoice', '<project><name>Unknown</name><InvoiceLine/></project>'],
  ])('refuses %s', (_n, source) => {
    // The last source contains an InvoiceLine under a project root, so it proves that the root
    // name decides before line elements are looked at.
    expect(() => read(source)).toThrow(InvoiceParseError);
  });

  it.each([
    ['not well-formed XML', '<Invoice><ID>1</Invoice>', false],
    ['entities that expand', xmlBombInvoice(), true],
    ['XML that is no invoice', '<project><name>Unknown</name></project>', true],
  ])('tells whether the text of %s may be shown instead', (_n, source, notInvoice) => {
    // Stays undefined if read does not throw, so the instance check below fails instead of the
    // case passing unnoticed.
    let failure: unknown;
    try {
      read(source);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(InvoiceParseError);
    // Mismatched tags fail in the parser, which leaves the flag false; a document type or a
    // foreign root sets it to true.
    expect((failure as InvoiceParseError).notInvoice).toBe(notInvoice);
  });
});

describe('the text of other XML', () => {
  it('shows markup and entity references as the characters the file holds', () => {
    const source = '<!DOCTYPE a [<!ENTITY e "boom">]><a onload="x()"><script>alert(1)</script>&e;&amp;</a>';
    const shown = renderSource(document, 'not an invoice', source);
    expect(shown.querySelector('[role="alert"]')!.textContent).toBe('not an invoice');
    // Equality with the whole source shows that &e; and &amp; were neither expanded nor decoded.
    expect(shown.querySelector('pre')!.textContent).toBe(source);
    expect(shown.querySelectorAll('script, a')).toHaveLength(0);
  });
});

describe('the invoice layout', () => {
  it('shows values as text, each amount with its currency', () => {
    const sheet = renderInvoice(document, read(ublInvoice()));
    expect(sheet.querySelector('.party-name')!.textContent).toBe('Smith & <Sons>');
    // children counts elements only, so a "<Sons>" parsed as markup would make this 1.
    expect(sheet.querySelectorAll('.party-name')[0].children).toHaveLength(0);
    const rows = Array.from(sheet.querySelectorAll('tbody tr')).map((r) => Array.from(r.children).map((c) => c.textContent));
    expect(rows[0]).toEqual(['Rope, 20 m', '3', '12.50', '37.50 SEK']);
    // Label and amount are separate elements with no text between them, so textContent joins them
    // without a space.
    expect(sheet.querySelector('.total-row.grand')!.textContent).toBe('Total309.38 SEK');
  });
});
