// The extensions' string tables, compiled into the page: the shared tables, each cut to its own keys.
import t_en from '../../common/locales/en/ns.extension.json';
import t_bg from '../../common/locales/bg/ns.extension.json';
import t_ca from '../../common/locales/ca/ns.extension.json';
import t_da_DK from '../../common/locales/da_DK/ns.extension.json';
import t_de from '../../common/locales/de_DE/ns.extension.json';
import t_el from '../../common/locales/el/ns.extension.json';
import t_es from '../../common/locales/es/ns.extension.json';
import t_es_CL from '../../common/locales/es_CL/ns.extension.json';
import t_fr from '../../common/locales/fr/ns.extension.json';
import t_fr_CA from '../../common/locales/fr_CA/ns.extension.json';
import t_he from '../../common/locales/he/ns.extension.json';
import t_hu from '../../common/locales/hu/ns.extension.json';
import t_hy from '../../common/locales/hy/ns.extension.json';
import t_id_ID from '../../common/locales/id_ID/ns.extension.json';
import t_it from '../../common/locales/it/ns.extension.json';
import t_ja from '../../common/locales/ja/ns.extension.json';
import t_ko from '../../common/locales/ko/ns.extension.json';
import t_nb from '../../common/locales/nb/ns.extension.json';
import t_nl_NL from '../../common/locales/nl_NL/ns.extension.json';
import t_pl from '../../common/locales/pl/ns.extension.json';
import t_pt_BR from '../../common/locales/pt_BR/ns.extension.json';
import t_pt_PT from '../../common/locales/pt_PT/ns.extension.json';
import t_ru from '../../common/locales/ru/ns.extension.json';
import t_sk_SK from '../../common/locales/sk_SK/ns.extension.json';
import t_sv from '../../common/locales/sv/ns.extension.json';
import t_tr from '../../common/locales/tr/ns.extension.json';
import t_uk from '../../common/locales/uk/ns.extension.json';
import t_vi from '../../common/locales/vi/ns.extension.json';
import t_zh_CN from '../../common/locales/zh_CN/ns.extension.json';
import t_zh_HK from '../../common/locales/zh_HK/ns.extension.json';
import t_zh_TW from '../../common/locales/zh_TW/ns.extension.json';

/** The English keys in their order; the other tables leave out the first and the three front-matter keys. */
export const ENGLISH_KEYS = ["insertEntryLink", "findInDocument", "find", "startSearch", "cancelSearch", "search", "replace", "replaceAll", "searchAndReplace", "matchCase", "zoomOut", "zoomIn", "zoomReset", "rotateRight", "rotateLeft", "flipHorizontal", "flipVertical", "flipBoth", "toggleLineNumbers", "toggleWordWrap", "toggleDetails", "changeTheme", "resetTheme", "print", "about", "aboutTitle", "exif", "exifTitle", "readabilityOn", "readabilityOff", "toSansSerifFont", "toSerifFont", "increasingFontSize", "decreasingFontSize", "changeBackgroundColor", "fitToScreen", "toggleBlackAndWhiteColor", "sourceURL", "openSourceURL", "htmlDetails", "webPageSavedOn", "webPageScreenshot", "openInNewWindow", "takeScreenshot", "fileContentPreview", "help", "openURL", "cancel", "ok", "save", "exportAsHTML", "exportScreenshot", "close", "settings", "speechSpeed", "voices", "languages", "read", "continueReading", "pauseReading", "stopReading", "viewMarkdown", "viewEditor", "viewAsMindMap", "togglePagination", "encryptedFileUseDownload", "exportPNGImage", "exportJPGImage", "exportJPGImageTitle", "exportWEBPImage", "documentation", "copyToClipboard", "setThumbnail", "frontmatter", "showFrontmatter", "hideFrontmatter", "-"] as const;
/**
 * Keys that only the English table keeps. With these four left out, the other tables hold 73 of
 * the 77 keys, and a lookup of one of them in another language falls through to the English text.
 */
const OWN_ENGLISH_ONLY = new Set(['insertEntryLink', 'frontmatter', 'showFrontmatter', 'hideFrontmatter']);

type Table = Record<string, string>;
/**
 * Cuts a shared table down to the page's keys, in the order of ENGLISH_KEYS whatever the order of
 * the source. Keys outside that list are dropped, and a key whose text is missing is left out
 * rather than set to undefined, so the English fallback can serve it. The "-" entry is written as
 * "-" whatever its source text. For example, { other: "Y", "-": "x", frontmatter: "F", find:
 * "Suchen" } with english false gives { find: "Suchen", "-": "-" }.
 */
const pick = (table: Table, english: boolean): Table =>
  Object.fromEntries(
    ENGLISH_KEYS.filter((k) => english || !OWN_ENGLISH_ONLY.has(k))
      .filter((k) => typeof table[k] === 'string')
      .map((k) => [k, k === '-' ? '-' : table[k]]),
  );

/**
 * The keys here are the language codes that resolveLanguage hands to the translation library, so
 * they must be spelled as in SUPPORTED_LANGUAGES. They need not equal the folder names: "de" is
 * read from de_DE. The supported codes eo, fa, fr_CH and mt have no table here and therefore show
 * English.
 */
const sources: Record<string, Table> = {
  en: t_en,
  bg: t_bg,
  ca: t_ca,
  da_DK: t_da_DK,
  de: t_de,
  el: t_el,
  es: t_es,
  es_CL: t_es_CL,
  fr: t_fr,
  fr_CA: t_fr_CA,
  he: t_he,
  hu: t_hu,
  hy: t_hy,
  id_ID: t_id_ID,
  it: t_it,
  ja: t_ja,
  ko: t_ko,
  nb: t_nb,
  nl_NL: t_nl_NL,
  pl: t_pl,
  pt_BR: t_pt_BR,
  pt_PT: t_pt_PT,
  ru: t_ru,
  sk_SK: t_sk_SK,
  sv: t_sv,
  tr: t_tr,
  uk: t_uk,
  vi: t_vi,
  zh_CN: t_zh_CN,
  zh_HK: t_zh_HK,
  zh_TW: t_zh_TW,
};

/**
 * Built once when the module loads. Only the code "en" gets the full key set; initTranslations
 * then wraps each table as the "translation" namespace of its language.
 */
export const TABLES: Record<string, Table> = Object.fromEntries(
  Object.entries(sources).map(([code, table]) => [code, pick(table, code === 'en')]),
);
