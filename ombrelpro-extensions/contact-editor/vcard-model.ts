import VCard from 'vcf';

export type Card = VCard;
export type CardProperty = InstanceType<typeof VCard.Property>;

/** The parser wants CRLF; a lone CR stays as it is. */
export function toCrlf(text: string): string {
  return text.replace(/\r\n/g, '\n').replace(/\n/g, '\r\n');
}

const QP_PARAM = /;(?:ENCODING=)?QUOTED-PRINTABLE(?=[;:])/i;

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value[i] === '=' ? value.slice(i + 1, i + 3) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      for (const b of new TextEncoder().encode(value[i])) bytes.push(b);
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset || 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(new Uint8Array(bytes));
}

/**
 * Decodes the vCard 2.1 quoted-printable values (soft line breaks, CHARSET) the parser
 * leaves as they are, and drops the two parameters, since the written value is plain text.
 */
export function decodeQuotedPrintableLines(crlfText: string): string {
  const lines = crlfText.split('\r\n');
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i];
    const colon = line.indexOf(':');
    const head = colon < 0 ? '' : line.slice(0, colon);
    if (colon < 0 || !QP_PARAM.test(head + ':')) {
      out.push(line);
      continue;
    }
    while (line.endsWith('=') && i + 1 < lines.length) line = line.slice(0, -1) + lines[++i];
    const charset = /;CHARSET=([^;:]+)/i.exec(head)?.[1] ?? 'utf-8';
    const newHead = head.replace(/;(?:ENCODING=)?QUOTED-PRINTABLE(?=;|$)/gi, '').replace(/;CHARSET=[^;:]+/gi, '');
    const value = decodeQuotedPrintable(line.slice(colon + 1), charset).replace(/\r\n|\n/g, '\\n');
    out.push(`${newHead}:${value}`);
  }
  return out.join('\r\n');
}

/**
 * Property names in upper case (they are case-insensitive): the writer spells a name from
 * its capitals, so a mixed-case name such as "X-ABLabel" would come back as "X-AB-LABEL".
 */
export function upperCaseNames(crlfText: string): string {
  return crlfText.replace(/(^|\r\n)([^\s;:][^;:\r\n]*)/g, (_m, start: string, name: string) => start + name.toUpperCase());
}

/** Every card of the text, in file order. Throws when a card cannot be read. */
export function parseCards(text: string): Card[] {
  const crlf = upperCaseNames(decodeQuotedPrintableLines(toCrlf(text.replace(/^\uFEFF/, ''))));
  if (crlf.trim() === '') return [];
  const pieces = crlf.split(/(?=BEGIN:VCARD)/gi).filter((piece) => piece.trim() !== '');
  return pieces.map((piece) => new VCard().parse(piece));
}

/** The text to save: each card as the writer gives it, joined by one CRLF. */
export function writeCards(cards: Card[]): string {
  return cards.map((card) => card.toString()).join('\r\n');
}

export function propertiesOf(card: Card, key: string): CardProperty[] {
  const prop = card.data[key];
  if (prop === undefined || prop === null) return [];
  return Array.isArray(prop) ? prop : [prop];
}

/** A vCard text value as the user reads it: its escapes resolved. */
export function unescapeValue(raw: string): string {
  return raw.replace(/\\([\\,;nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** Typed text as a vCard value; 2.1 knows only the escaped ";". */
export function escapeValue(text: string, version: string): string {
  if (version === '2.1') return text.replace(/;/g, '\\;').replace(/\r?\n/g, '\\n');
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

const rawOf = (prop: CardProperty | undefined): unknown => prop?._data;

/** Splits a structured value at the ";" that are not escaped. */
export function components(raw: string): string[] {
  return raw.split(/(?<!\\);/).map(unescapeValue);
}

const STRUCTURED = new Set(['adr']);

export function getFieldVal(prop: CardProperty | undefined): string {
  const raw = rawOf(prop);
  if (Array.isArray(raw)) return raw.filter((c) => String(c) !== '').join(', ');
  if (typeof raw !== 'string') return '';
  if (prop && STRUCTURED.has(prop._field)) return components(raw).filter((c) => c.trim() !== '').join(', ');
  return unescapeValue(raw);
}

export function getFieldType(prop: CardProperty | undefined): string {
  const type = prop?.type;
  if (Array.isArray(type)) return typeof type[0] === 'string' ? type[0] : '';
  return typeof type === 'string' ? type : '';
}

export function badgeText(prop: CardProperty): string {
  const type = prop.type;
  if (Array.isArray(type)) return type.join(', ');
  return typeof type === 'string' ? type : '';
}

export function firstValue(card: Card, key: string): string {
  return getFieldVal(propertiesOf(card, key)[0]);
}

/** The photo's address: a web or data address as written, Base64 text made a data address. */
export function photoSource(card: Card): string {
  const prop = propertiesOf(card, 'photo')[0] ?? propertiesOf(card, 'image')[0];
  const raw = rawOf(prop);
  if (typeof raw !== 'string' || raw.trim() === '') return '';
  if (raw.startsWith('http') || raw.startsWith('data:')) return raw;
  const type = getFieldType(prop);
  const mime = !type ? 'image/jpeg' : type.includes('/') ? type : `image/${type}`;
  return `data:${mime};base64,${raw.replace(/\s+/g, '')}`;
}

/** Typing in a header field: one property of that name holding the text. */
export function setSingle(card: Card, key: string, text: string): void {
  card.data[key] = new VCard.Property(key, escapeValue(text, card.version));
}

export function setPropertyValue(card: Card, prop: CardProperty, text: string): void {
  prop._data = escapeValue(text, card.version);
}

export function setPropertyType(prop: CardProperty, text: string): void {
  if (text === '') delete prop.type;
  else prop.type = text;
}

export function removeProperty(card: Card, key: string, prop: CardProperty): void {
  const list = propertiesOf(card, key).filter((p) => p !== prop);
  if (list.length === 0) delete card.data[key];
  else card.data[key] = list.length === 1 ? list[0] : list;
}

export function addProperty(card: Card, key: string): CardProperty {
  const prop = new VCard.Property(key, '');
  const list = propertiesOf(card, key);
  card.data[key] = list.length === 0 ? prop : [...list, prop];
  return prop;
}
