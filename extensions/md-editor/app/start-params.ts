/*
 * Turns the page address into one typed record that the start code hands to the translations,
 * theme and editor.
 */
import { colorFromParam, getParameterByName } from '@extensions/common/protocol/params';

export interface StartParams {
  locale: string;
  isEditMode: boolean;
  readOnly: boolean;
  theme: string;
  file: string;
  primaryColor: string;
  primaryTextColor: string;
}

/** What the page reads of its address at start. */
export function readStartParams(href: string): StartParams {
  const param = (name: string): string => getParameterByName(name, href);
  const edit = param('edit');
  const color = (name: string): string => {
    // A missing colour stays an empty string and skips the second unescaping, which only real
    // values need.
    const value = param(name);
    return value ? colorFromParam(value) : '';
  };
  return {
    locale: param('locale'),
    isEditMode: edit === 'true' || edit === '1',
    readOnly: param('readonly') !== '',
    theme: param('theme'),
    file: param('file'),
    primaryColor: color('primecolor'),
    primaryTextColor: color('textcolor'),
  };
}
