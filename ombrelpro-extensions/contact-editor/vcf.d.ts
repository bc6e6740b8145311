/**
 * Types the parts of the "vcf" package that the contact model uses. An entry of data is either one
 * property or an array of them, so readers must handle both shapes, as propertiesOf does.
 */
declare module 'vcf' {
  interface VCardProperty {
    /** Parameters are the property's own fields (`type`, `encoding`, ...). */
    [param: string]: unknown;
    _field: string;
    _data: unknown;
    valueOf(): unknown;
    toString(version?: string): string;
    clone(): VCardProperty;
  }
  interface VCardPropertyConstructor {
    new (field: string, value: unknown, params?: Record<string, unknown>): VCardProperty;
  }
  class VCard {
    version: string;
    data: Record<string, VCardProperty | VCardProperty[]>;
    parse(text: string): VCard;
    toString(version?: string): string;
    static Property: VCardPropertyConstructor;
  }
  export = VCard;
}
