/*
 * Checks the vCard model together with the real parser and writer: sample text is parsed into
 * cards, read or changed through the helpers, and in many cases written back so that the resulting
 * lines can be compared. The samples cover versions 2.1, 3.0 and 4.0 and are kept as strings,
 * because the editing helpers change a card in place and each test needs freshly parsed ones.
 */
import {
  addProperty,
  badgeText,
  firstValue,
  getFieldType,
  getFieldVal,
  parseCards,
  photoSource,
  propertiesOf,
  removeProperty,
  setPropertyType,
  setSingle,
  writeCards,
} from './vcard-model';

const crlf = (lines: string[]) => lines.join('\r\n');

/**
 * FN and NOTE declare quoted-printable, with different charsets: FC is "ü" in ISO-8859-1, while C3
 * A4 is "ä" in UTF-8. N has no such parameter, so its "=FC" is not decoded. The "=" ending the
 * first NOTE line is a soft break that continues the value on the next line.
 */
const v21 = crlf([
  'BEGIN:VCARD',
  'VERSION:2.1',
  'N:M=FCller;Hans',
  'FN;CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:Hans M=FCller',
  'TEL;CELL:+49 170 1234',
  'NOTE;ENCODING=QUOTED-PRINTABLE;CHARSET=UTF-8:Erste Zeile=0D=0A=',
  'zweite Zeile =C3=A4',
  'END:VCARD',
]);
const v30 = crlf([
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Jane Smith\\, Jr.',
  'ORG:Smith & <Sons>',
  'TEL;TYPE=WORK,VOICE:+1 555 0100',
  'ADR;TYPE=HOME:;;1 Main St;Springfield;;12345;',
  'BDAY:1980-01-02',
  'END:VCARD',
]);
const v40 = crlf([
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:Ann Four',
  'EMAIL;TYPE=work:ann@example.com',
  'PHOTO:data:image/png;base64,iVBORw0KGgo=',
  'END:VCARD',
]);

describe('reading vCards of each version', () => {
  it.each([
    ['2.1 with quoted-printable and a charset', v21, 'Hans Müller', 'tel', '+49 170 1234', 'cell'],
    ['3.0 with an escaped comma', v30, 'Jane Smith, Jr.', 'tel', '+1 555 0100', 'work'],
    ['4.0 with a lower-case type', v40, 'Ann Four', 'email', 'ann@example.com', 'work'],
  ])('%s', (_what, text, name, key, value, type) => {
    const [card] = parseCards(text);
    expect(firstValue(card, 'fn')).toBe(name);
    expect(getFieldVal(propertiesOf(card, key)[0])).toBe(value);
    // The 3.0 phone has two types, WORK and VOICE; getFieldType gives the first one.
    expect(getFieldType(propertiesOf(card, key)[0])).toBe(type);
  });

  it('joins a soft line break and decodes the line ends of a 2.1 note', () => {
    const [card] = parseCards(v21);
    // The bytes 0D 0A decode to a line end, which is stored as the escape "\n" so that it cannot
    // split the property line; firstValue turns it back into a real newline.
    expect(firstValue(card, 'note')).toBe('Erste Zeile\nzweite Zeile ä');
    expect(writeCards([card])).toContain('NOTE:Erste Zeile\\nzweite Zeile ä');
  });

  it.each([
    ['LF', v30.replace(/\r\n/g, '\n')],
    ['mixed line ends', v30.replace('\r\nORG', '\nORG')],
    ['a byte-order mark and blank lines around', `\uFEFF\r\n${v30}\r\n\r\n`],
  ])('reads %s as CRLF', (_what, text) => {
    expect(writeCards(parseCards(text))).toBe(writeCards(parseCards(v30)));
  });

  it.each([['no card at all', 'hello'], ['a card without its end', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:x']])(
    'refuses %s',
    (_what, text) => {
      // Text without BEGIN:VCARD still forms one piece and reaches the parser, which throws. Blank
      // text would give an empty list instead.
      expect(() => parseCards(text)).toThrow();
    },
  );

  it('shows the address components that are not blank, and a list type joined', () => {
    const [card] = parseCards(v30);
    // The value splits at its six semicolons into seven components, of which the three that are
    // not blank are joined.
    expect(getFieldVal(propertiesOf(card, 'adr')[0])).toBe('1 Main St, Springfield, 12345');
    expect(badgeText(propertiesOf(card, 'tel')[0])).toBe('work, voice');
  });
});

describe('the photo of a card', () => {
  it.each([
    ['a data address as written', v40, 'data:image/png;base64,iVBORw0KGgo='],
    [
      'Base64 text with line breaks and a png type',
      crlf(['BEGIN:VCARD', 'VERSION:3.0', 'FN:p', 'PHOTO;ENCODING=b;TYPE=image/png:iVBO', ' Rw0K', 'END:VCARD']),
      'data:image/png;base64,iVBORw0K',
    ],
    [
      'a 2.1 type word becomes an image type',
      crlf(['BEGIN:VCARD', 'VERSION:2.1', 'FN:p', 'PHOTO;ENCODING=BASE64;TYPE=GIF:R0lG', 'END:VCARD']),
      'data:image/gif;base64,R0lG',
    ],
    [
      'no type gives JPEG',
      crlf(['BEGIN:VCARD', 'VERSION:3.0', 'FN:p', 'PHOTO;ENCODING=b:/9j/', 'END:VCARD']),
      'data:image/jpeg;base64,/9j/',
    ],
    ['no photo', v30, ''],
  ])('%s', (_what, text, src) => {
    // A type containing "/" is used as the whole MIME type, while a bare word gets "image/" in
    // front. Whitespace left in the Base64 text is stripped.
    expect(photoSource(parseCards(text)[0])).toBe(src);
  });
});

describe('editing and writing cards', () => {
  it('writes two cards joined by one CRLF, other properties kept', () => {
    const text = writeCards(parseCards(`${v30}\r\n${v40}`));
    // Two parts mean that the separator occurs exactly once.
    expect(text.split('END:VCARD\r\nBEGIN:VCARD')).toHaveLength(2);
    expect(text).toContain('BDAY:1980-01-02');
    expect(text).toContain('ORG:Smith & <Sons>');
  });

  it('keeps a vendor key of mixed case and its group under the same name', () => {
    // Neither "$!" nor "$_" is a replacement pattern of String.replace, so the label goes in
    // literally.
    const text = v30.replace('BDAY', 'item1.X-ABLabel:_$!<Other>!$_\r\nBDAY');
    expect(writeCards(parseCards(text))).toContain('\r\nITEM1.X-ABLABEL:_$!<Other>!$_\r\n');
  });

  it('removing the only phone leaves no TEL line; emptying a type drops it', () => {
    const [card] = parseCards(v30);
    // The property is matched by object identity, so it must come from this same card; an equal
    // property from another parse would remove nothing.
    removeProperty(card, 'tel', propertiesOf(card, 'tel')[0]);
    setPropertyType(propertiesOf(card, 'adr')[0], '');
    const text = writeCards([card]);
    expect(text).not.toContain('TEL');
    expect(text).toContain('\r\nADR:;;1 Main St;Springfield;;12345;\r\n');
  });

  it('a typed organisation replaces every ORG, escaped for the version', () => {
    const [card] = parseCards(v30.replace('BDAY', 'ORG:Second\r\nBDAY'));
    setSingle(card, 'org', 'New; Co, & <Partners>');
    expect(propertiesOf(card, 'org')).toHaveLength(1);
    // Version 3.0 escapes both ";" and ",", whereas a 2.1 card would get only the ";" escaped. The
    // next check reads the value back without the backslashes.
    expect(writeCards([card])).toContain('\r\nORG:New\\; Co\\, & <Partners>\r\n');
    expect(firstValue(card, 'org')).toBe('New; Co, & <Partners>');
  });

  it('an added phone is written, and a 2.1 card keeps its bare type words', () => {
    const [card] = parseCards(v21);
    // The card held a single TEL, so adding one turns the stored value into an array, with the
    // empty property last.
    addProperty(card, 'tel');
    const text = writeCards([card]);
    expect(text.startsWith('BEGIN:VCARD\r\nVERSION:2.1\r\n')).toBe(true);
    expect(text).toContain('\r\nTEL;CELL:+49 170 1234\r\nTEL:\r\n');
  });
});
