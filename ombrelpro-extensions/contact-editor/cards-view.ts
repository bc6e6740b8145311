/**
 * The contact cards and the edit form, built from elements: card values are only ever
 * text, so "Smith & <Sons>" shows as written and no value can inject markup.
 */
import {
  addProperty,
  badgeText,
  firstValue,
  getFieldType,
  getFieldVal,
  photoSource,
  propertiesOf,
  removeProperty,
  setPropertyType,
  setPropertyValue,
  setSingle,
  type Card,
  type CardProperty,
} from './vcard-model';

/**
 * SVG nodes must be created in this namespace; plain `createElement` would make unknown HTML
 * elements that draw nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
const PERSON =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  // Set through `textContent`, so markup characters in a card value stay literal. The test is
  // against `undefined`, so an empty string is still accepted as text.
  if (text !== undefined) node.textContent = text;
  return node;
}

function personIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  // Set as an attribute because `className` of an SVG element is a read-only object, not a string.
  svg.setAttribute('class', 'person-icon');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', PERSON);
  svg.append(path);
  return svg;
}

/** Only a data address of an image, or a web address, may be a photo's source. */
function usablePhoto(src: string): boolean {
  return /^data:image\//i.test(src) || /^https?:\/\//i.test(src);
}

/**
 * Builds the round picture of a contact. A null card, as the edit form passes, or an unusable
 * photo source gives the person icon without an image.
 */
function avatar(doc: Document, card: Card | null): HTMLElement {
  const circle = el(doc, 'div', 'avatar-circle');
  const src = card ? photoSource(card) : '';
  if (src && usablePhoto(src)) {
    circle.classList.add('has-photo');
    const img = el(doc, 'img', 'contact-photo');
    img.alt = 'Contact photo';
    // Attached before `src` is set, so no load failure can be missed. A broken photo is hidden and
    // the circle loses `has-photo`, returning to its state without a photo.
    img.addEventListener('error', () => {
      img.hidden = true;
      circle.classList.remove('has-photo');
    });
    img.src = src;
    circle.append(img);
  }
  // Added even beside a photo, so the icon is already in place if the image fails to load.
  circle.append(personIcon(doc));
  return circle;
}

/**
 * Builds one row per property that has a value; returning an empty array makes `flatMap` drop the
 * others. A `tel` value `555` gets the link `tel:555` but shows as `555`, with the badge behind it
 * if there is one.
 */
function linkRows(doc: Document, card: Card, key: string, scheme: string): HTMLElement[] {
  return propertiesOf(card, key).flatMap((prop) => {
    const value = getFieldVal(prop);
    if (!value) return [];
    const row = el(doc, 'div', 'vcard-row');
    const link = el(doc, 'a', undefined, value);
    // The fixed scheme goes in front, so a card value such as `javascript:x` cannot choose the
    // link's scheme.
    link.href = scheme + value;
    row.append(link);
    const badge = badgeText(prop);
    if (badge) row.append(el(doc, 'span', 'vcard-badge', badge));
    return [row];
  });
}

function group(doc: Document, label: string, rows: HTMLElement[]): HTMLElement | null {
  // Null tells the caller to leave the group out, so no label stands above an empty list.
  if (rows.length === 0) return null;
  const box = el(doc, 'div', 'vcard-group');
  box.append(el(doc, 'strong', undefined, label), ...rows);
  return box;
}

/**
 * Builds the read-only card: name, organisation and title beside the avatar, then the groups that
 * have rows. Nothing here changes the card.
 */
export function generateVCardHtml(doc: Document, card: Card): HTMLElement {
  const wrapper = el(doc, 'div', 'vcard');
  const header = el(doc, 'div', 'vcard-header');
  const names = el(doc, 'div');
  names.append(el(doc, 'h2', undefined, firstValue(card, 'fn') || 'Unnamed Contact'));
  for (const key of ['org', 'title']) {
    const value = firstValue(card, key);
    if (value) names.append(el(doc, 'div', 'vcard-sub', value));
  }
  header.append(avatar(doc, card), names);
  wrapper.append(header);

  // Like `linkRows`, but addresses are plain text because there is no scheme to link them with.
  const addresses = propertiesOf(card, 'adr').flatMap((prop) => {
    const value = getFieldVal(prop);
    if (!value) return [];
    const row = el(doc, 'div', 'vcard-row', value);
    const badge = badgeText(prop);
    if (badge) row.append(el(doc, 'span', 'vcard-badge', badge));
    return [row];
  });
  const note = firstValue(card, 'note');
  const groups = [
    group(doc, 'Phone', linkRows(doc, card, 'tel', 'tel:')),
    group(doc, 'Email', linkRows(doc, card, 'email', 'mailto:')),
    group(doc, 'Address', addresses),
    group(doc, 'Notes', note ? [el(doc, 'div', 'vcard-notes', note)] : []),
  ];
  for (const g of groups) if (g) wrapper.append(g);
  return wrapper;
}

export function renderAllCards(target: HTMLElement, cards: Card[]): void {
  const doc = target.ownerDocument;
  // Clears the previous content first, so repeated calls replace the list instead of extending it.
  // The count line appears from two cards up, and an empty list gets a message of its own.
  target.replaceChildren();
  if (cards.length > 1) target.append(el(doc, 'p', 'vcard-count', `Found ${cards.length} contacts`));
  if (cards.length === 0) target.append(el(doc, 'p', 'vcard-empty', 'No contacts in this file.'));
  for (const card of cards) target.append(generateVCardHtml(doc, card));
}

export function showError(target: HTMLElement, message: string): void {
  // Replaces whatever the target showed, cards included.
  target.replaceChildren(el(target.ownerDocument, 'div', 'vcard-alert', `Error: ${message}`));
}

/**
 * Adds the editable list for one property key. Inputs write straight into `card`, and `changed` is
 * called after each edit, so the caller finds the card already up to date.
 */
function renderEditFieldGroup(
  body: HTMLElement,
  card: Card,
  key: string,
  label: string,
  inputType: string,
  isTextarea: boolean,
  changed: () => void,
): void {
  const doc = body.ownerDocument;
  const box = el(doc, 'div', 'vcard-group');
  box.dataset.field = key;
  const rows = el(doc, 'div');
  // Redraws the rows from the card after an add or remove. Typing does not come through here,
  // because replacing the inputs would take the focus from the field in use. `editRow` is declared
  // below, which works because the first call comes after both are set.
  const rebuild = (): void => {
    rows.replaceChildren(...propertiesOf(card, key).map((prop) => editRow(prop)));
  };
  const editRow = (prop: CardProperty): HTMLElement => {
    const row = el(doc, 'div', 'edit-row');
    const value = isTextarea ? el(doc, 'textarea', 'value-field') : el(doc, 'input', 'value-field');
    if (value instanceof HTMLTextAreaElement) value.rows = 2;
    else value.type = inputType;
    value.value = getFieldVal(prop);
    value.addEventListener('input', () => {
      // `prop` is the property this row was built from, so the edit reaches the right entry even
      // when several share the key.
      setPropertyValue(card, prop, value.value);
      changed();
    });
    row.append(value);
    // Textarea fields, here the notes, get no type input.
    if (!isTextarea) {
      const type = el(doc, 'input', 'type-field');
      type.placeholder = 'type';
      type.value = getFieldType(prop);
      type.addEventListener('input', () => {
        setPropertyType(prop, type.value);
        changed();
      });
      row.append(type);
    }
    const remove = el(doc, 'button', 'remove-button', '×');
    // A button's default type is `submit`, which would send a surrounding form.
    remove.type = 'button';
    remove.title = 'Remove';
    remove.addEventListener('click', () => {
      // The card changes first, then the rows are redrawn from it, and the caller is told last.
      // Redrawing earlier would bring the removed row back.
      removeProperty(card, key, prop);
      rebuild();
      changed();
    });
    row.append(remove);
    return row;
  };
  const add = el(doc, 'button', 'add-button', `+ Add ${label}`);
  add.type = 'button';
  add.addEventListener('click', () => {
    // The new entry is made in the card itself; the redraw then gives it a row.
    addProperty(card, key);
    rebuild();
    changed();
  });
  rebuild();
  box.append(el(doc, 'strong', undefined, label), rows, add);
  body.append(box);
}

/**
 * Builds an edit form for each card and binds it to that card object, so edits take effect without
 * a separate save step here. The `changed` callback is shared by all the forms and does not say
 * which card was edited.
 */
export function renderEditView(target: HTMLElement, cards: Card[], changed: () => void): void {
  const doc = target.ownerDocument;
  target.replaceChildren();
  for (const card of cards) {
    const wrapper = el(doc, 'div', 'vcard vcard-edit');
    const header = el(doc, 'div', 'vcard-header');
    const fields = el(doc, 'div', 'head-fields');
    // These three are edited as single values: the input shows the first value of its key and
    // writes back through `setSingle`. The other keys below can hold several entries and get add
    // and remove buttons.
    for (const [key, placeholder] of [
      ['fn', 'Full Name'],
      ['org', 'Organization'],
      ['title', 'Title'],
    ]) {
      const input = el(doc, 'input');
      input.placeholder = placeholder;
      input.dataset.field = key;
      input.value = firstValue(card, key);
      input.addEventListener('input', () => {
        setSingle(card, key, input.value);
        changed();
      });
      fields.append(input);
    }
    // The null card keeps the photo out of the edit form, leaving just the person icon.
    header.append(avatar(doc, null), fields);
    const body = el(doc, 'div');
    renderEditFieldGroup(body, card, 'tel', 'Phone', 'tel', false, changed);
    renderEditFieldGroup(body, card, 'email', 'Email', 'email', false, changed);
    renderEditFieldGroup(body, card, 'adr', 'Address', 'text', false, changed);
    renderEditFieldGroup(body, card, 'note', 'Notes', 'text', true, changed);
    wrapper.append(header, body);
    target.append(wrapper);
  }
}
