// Small e-invoices of both syntaxes, written as their standards lay them out.

export interface UblOptions {
  /**
   * Decides the root element, its namespace and the names of the line and quantity elements
   * together.
   */
  root?: 'Invoice' | 'CreditNote';
  /**
   * Null leaves the currency element out, to test a document without one, and undefined gives SEK.
   * The currencyID attributes on the amounts stay SEK in either case.
   */
  currency?: string | null;
  /**
   * The values go into the XML as they are, so a name with an ampersand or angle bracket must be
   * passed already escaped.
   */
  lines?: Array<{ name: string; quantity: string; price: string; total: string }>;
  /**
   * Also inserted without escaping. The default is written with entities and reads as Smith &
   * <Sons> once parsed, which shows whether a reader decodes the text and displays it without
   * treating it as markup.
   */
  sellerName?: string;
}

/**
 * The totals add up to 37.50 + 120.00 + 90.00 = 247.50, the net amount written into the document
 * below. Changing a line here means changing those sums too.
 */
const defaultLines = [
  { name: 'Rope, 20 m', quantity: '3', price: '12.50', total: '37.50' },
  { name: 'Anchor', quantity: '1', price: '120.00', total: '120.00' },
  { name: 'Sail cloth', quantity: '2', price: '45.00', total: '90.00' },
];

/**
 * Builds a complete UBL document as text, with the options replacing single parts of it. The tax
 * and the totals are fixed: 25 percent of 247.50 is 61.875, rounded to 61.88, which gives 309.38
 * to pay. Passing other lines does not recalculate them, so a test with its own lines must not
 * expect matching sums. The seller has both a trading name and a different registered name, while
 * the buyer has just the registered one, so a reader has to cope with either.
 */
export function ublInvoice(options: UblOptions = {}): string {
  const root = options.root ?? 'Invoice';
  // A credit note has its own element names for lines and quantities, so a reader that knows only
  // those of an invoice would find no lines in it.
  const line = root === 'Invoice' ? 'InvoiceLine' : 'CreditNoteLine';
  const qty = root === 'Invoice' ? 'InvoicedQuantity' : 'CreditedQuantity';
  // Compared with undefined on purpose, since the ?? operator would also replace null and the
  // variant without a currency could not be made.
  const currency = options.currency === undefined ? 'SEK' : options.currency;
  // Lines are numbered from 1 in the order given. An empty array is not replaced by the defaults
  // and gives a document without lines.
  const lines = (options.lines ?? defaultLines)
    .map(
      (l, i) => `  <cac:${line}>
    <cbc:ID>${i + 1}</cbc:ID>
    <cbc:${qty} unitCode="EA">${l.quantity}</cbc:${qty}>
    <cbc:LineExtensionAmount currencyID="SEK">${l.total}</cbc:LineExtensionAmount>
    <cac:Item><cbc:Name>${l.name}</cbc:Name></cac:Item>
    <cac:Price><cbc:PriceAmount currencyID="SEK">${l.price}</cbc:PriceAmount></cac:Price>
  </cac:${line}>`,
    )
    .join('\n');
  // The XML declaration must be the very first thing in the text, so the template starts right
  // after the backtick without a line break.
  return `<?xml version="1.0" encoding="UTF-8"?>
<${root} xmlns="urn:oasis:names:specification:ubl:schema:xsd:${root}-2" xmlns:cac="urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2" xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2">
  <cbc:CustomizationID>urn:cen.eu:en16931:2017</cbc:CustomizationID>
  <cbc:ID>INV-2026-0042</cbc:ID>
  <cbc:IssueDate>2026-11-30</cbc:IssueDate>
  ${currency === null ? '' : `<cbc:DocumentCurrencyCode>${currency}</cbc:DocumentCurrencyCode>`}
  <cac:AccountingSupplierParty><cac:Party>
    <cac:PartyName><cbc:Name>${options.sellerName ?? 'Smith &amp; &lt;Sons&gt;'}</cbc:Name></cac:PartyName>
    <cac:PostalAddress><cbc:StreetName>Harbour Road 1</cbc:StreetName><cbc:CityName>Gothenburg</cbc:CityName><cbc:PostalZone>41101</cbc:PostalZone></cac:PostalAddress>
    <cac:PartyLegalEntity><cbc:RegistrationName>Smith and Sons AB</cbc:RegistrationName></cac:PartyLegalEntity>
  </cac:Party></cac:AccountingSupplierParty>
  <cac:AccountingCustomerParty><cac:Party>
    <cac:PostalAddress><cbc:CityName>Malmo</cbc:CityName></cac:PostalAddress>
    <cac:PartyLegalEntity><cbc:RegistrationName>Blue Boats Ltd</cbc:RegistrationName></cac:PartyLegalEntity>
  </cac:Party></cac:AccountingCustomerParty>
  <cac:PaymentMeans>
    <cbc:PaymentMeansCode>30</cbc:PaymentMeansCode>
    <cac:PayeeFinancialAccount>
      <cbc:ID>SE4550000000058398257466</cbc:ID>
      <cbc:Name>Smith and Sons AB</cbc:Name>
      <cac:FinancialInstitutionBranch><cbc:ID>ESSESESS</cbc:ID></cac:FinancialInstitutionBranch>
    </cac:PayeeFinancialAccount>
  </cac:PaymentMeans>
  <cac:TaxTotal>
    <cbc:TaxAmount currencyID="SEK">61.88</cbc:TaxAmount>
    <cac:TaxSubtotal><cbc:TaxableAmount currencyID="SEK">247.50</cbc:TaxableAmount><cbc:TaxAmount currencyID="SEK">61.88</cbc:TaxAmount></cac:TaxSubtotal>
  </cac:TaxTotal>
  <cac:LegalMonetaryTotal>
    <cbc:LineExtensionAmount currencyID="SEK">247.50</cbc:LineExtensionAmount>
    <cbc:TaxExclusiveAmount currencyID="SEK">247.50</cbc:TaxExclusiveAmount>
    <cbc:TaxInclusiveAmount currencyID="SEK">309.38</cbc:TaxInclusiveAmount>
    <cbc:PayableAmount currencyID="SEK">309.38</cbc:PayableAmount>
  </cac:LegalMonetaryTotal>
${lines}
</${root}>
`;
}

/**
 * Builds the same kind of invoice in the CII syntax, with fixed content. The line has a gross
 * price of 11.00 and a net price of 10.00, and only the net price fits its total, 4 * 10.00 =
 * 40.00. Tax of 7.60 is 19 percent of that and leads to 47.60 due. The issue date is written as
 * eight digits without separators, year first, so a reader has to split it, unlike the dashed date
 * of the UBL document.
 */
export function ciiInvoice(): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rsm:CrossIndustryInvoice xmlns:rsm="urn:un:unece:uncefact:data:standard:CrossIndustryInvoice:100" xmlns:ram="urn:un:unece:uncefact:data:standard:ReusableAggregateBusinessInformationEntity:100" xmlns:udt="urn:un:unece:uncefact:data:standard:UnqualifiedDataType:100">
  <rsm:ExchangedDocumentContext>
    <ram:GuidelineSpecifiedDocumentContextParameter><ram:ID>urn:cen.eu:en16931:2017</ram:ID></ram:GuidelineSpecifiedDocumentContextParameter>
  </rsm:ExchangedDocumentContext>
  <rsm:ExchangedDocument>
    <ram:ID>RE-7781</ram:ID>
    <ram:TypeCode>380</ram:TypeCode>
    <ram:IssueDateTime><udt:DateTimeString format="102">20261201</udt:DateTimeString></ram:IssueDateTime>
  </rsm:ExchangedDocument>
  <rsm:SupplyChainTradeTransaction>
    <ram:IncludedSupplyChainTradeLineItem>
      <ram:AssociatedDocumentLineDocument><ram:LineID>1</ram:LineID></ram:AssociatedDocumentLineDocument>
      <ram:SpecifiedTradeProduct><ram:Name>Tide tables 2027</ram:Name></ram:SpecifiedTradeProduct>
      <ram:SpecifiedLineTradeAgreement>
        <ram:GrossPriceProductTradePrice><ram:ChargeAmount>11.00</ram:ChargeAmount></ram:GrossPriceProductTradePrice>
        <ram:NetPriceProductTradePrice><ram:ChargeAmount>10.00</ram:ChargeAmount></ram:NetPriceProductTradePrice>
      </ram:SpecifiedLineTradeAgreement>
      <ram:SpecifiedLineTradeDelivery><ram:BilledQuantity unitCode="H87">4</ram:BilledQuantity></ram:SpecifiedLineTradeDelivery>
      <ram:SpecifiedLineTradeSettlement>
        <ram:SpecifiedTradeSettlementLineMonetarySummation><ram:LineTotalAmount>40.00</ram:LineTotalAmount></ram:SpecifiedTradeSettlementLineMonetarySummation>
      </ram:SpecifiedLineTradeSettlement>
    </ram:IncludedSupplyChainTradeLineItem>
    <ram:ApplicableHeaderTradeAgreement>
      <ram:SellerTradeParty>
        <ram:Name>Nordsee Karten GmbH</ram:Name>
        <ram:PostalTradeAddress><ram:PostcodeCode>20095</ram:PostcodeCode><ram:LineOne>Kai 4</ram:LineOne><ram:CityName>Hamburg</ram:CityName></ram:PostalTradeAddress>
      </ram:SellerTradeParty>
      <ram:BuyerTradeParty><ram:Name>Blue Boats Ltd</ram:Name></ram:BuyerTradeParty>
    </ram:ApplicableHeaderTradeAgreement>
    <ram:ApplicableHeaderTradeSettlement>
      <ram:InvoiceCurrencyCode>EUR</ram:InvoiceCurrencyCode>
      <ram:SpecifiedTradeSettlementPaymentMeans>
        <ram:TypeCode>58</ram:TypeCode>
        <ram:PayeePartyCreditorFinancialAccount><ram:IBANID>DE02120300000000202051</ram:IBANID><ram:AccountName>Nordsee Karten</ram:AccountName></ram:PayeePartyCreditorFinancialAccount>
        <ram:PayeeSpecifiedCreditorFinancialInstitution><ram:BICID>BYLADEM1001</ram:BICID></ram:PayeeSpecifiedCreditorFinancialInstitution>
      </ram:SpecifiedTradeSettlementPaymentMeans>
      <ram:ApplicableTradeTax><ram:CalculatedAmount>7.60</ram:CalculatedAmount><ram:BasisAmount>40.00</ram:BasisAmount></ram:ApplicableTradeTax>
      <ram:SpecifiedTradeSettlementHeaderMonetarySummation>
        <ram:LineTotalAmount>40.00</ram:LineTotalAmount>
        <ram:TaxBasisTotalAmount>40.00</ram:TaxBasisTotalAmount>
        <ram:TaxTotalAmount currencyID="EUR">7.60</ram:TaxTotalAmount>
        <ram:GrandTotalAmount>47.60</ram:GrandTotalAmount>
        <ram:DuePayableAmount>47.60</ram:DuePayableAmount>
      </ram:SpecifiedTradeSettlementHeaderMonetarySummation>
    </ram:ApplicableHeaderTradeSettlement>
  </rsm:SupplyChainTradeTransaction>
</rsm:CrossIndustryInvoice>
`;
}

/** Entities that would expand a few hundred bytes into gigabytes. */
export function xmlBombInvoice(): string {
  // Each entity refers ten times to the one before it: l1 holds ten of l0, l2 ten of l1, and so on
  // up to l9. Fully expanded, l9 is 10^9 copies of the four-letter word, about 4 GB of text from
  // nine short declarations.
  const levels = Array.from({ length: 9 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join('\n');
  // The single reference in the ID element is enough to set off the whole expansion in a parser
  // that resolves entities. The rest is kept to a bare invoice with one line, so that the document
  // still resembles one.
  return `<?xml version="1.0"?>
<!DOCTYPE Invoice [
<!ENTITY l0 "boom">
${levels}
]>
<Invoice><ID>&l9;</ID><InvoiceLine><Name>x</Name></InvoiceLine></Invoice>
`;
}
