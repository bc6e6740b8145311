import type { ExtensionDescriptor, ExtensionRole, SupportedFileType } from './types';

/** Offered for every file, as viewer and as editor, when it is enabled and takes the role. */
export const fallbackExtensionId = '@ombrel/extensions/text-viewer';

export const builtInExtensions: ExtensionDescriptor[] = [
  {
    extensionId: '@ombrel/extensions/text-viewer',
    extensionName: 'Text Viewer',
    extensionTypes: ['viewer'],
    extensionEnabled: true,
    extensionExternal: false,
  },
  {
    extensionId: '@ombrel/extensions/text-editor',
    extensionName: 'Text Editor',
    extensionTypes: ['editor'],
    extensionEnabled: true,
    extensionExternal: false,
  },
];

/** The read-only document pages: the file types each one shows. */
const documentViewers: Array<{ name: string; id: string; types: string[] }> = [
  { name: 'Archive Viewer', id: '@ombrel/extensions/archive-viewer', types: ['zip'] },
  { name: 'Canvas Viewer', id: '@ombrel/extensions/canvas-viewer', types: ['canvas'] },
  { name: 'Mind Map Viewer', id: '@ombrel/extensions/mindmap-viewer', types: ['mindmap'] },
  { name: 'Markdown Slides Viewer', id: '@ombrel/extensions/marp-viewer', types: ['marp'] },
  { name: 'Slides Viewer', id: '@ombrel/extensions/slides-viewer', types: ['slides'] },
  { name: 'PDF Viewer', id: '@ombrel/extensions/pdf-viewer', types: ['pdf'] },
  { name: 'Document Viewer', id: '@ombrel/extensions/document-viewer', types: ['docx', 'odt'] },
  { name: 'Spreadsheet Viewer', id: '@ombrel/extensions/spreadsheet-viewer', types: ['xlsx', 'xls', 'ods', 'csv'] },
  { name: 'RTF Viewer', id: '@ombrel/extensions/rtf-viewer', types: ['rtf'] },
  { name: 'E-book Viewer', id: '@ombrel/extensions/ebook-viewer', types: ['epub'] },
  { name: 'E-Invoice Viewer', id: '@ombrelpro/extensions/einvoice-viewer', types: ['xml'] },
  { name: 'DICOM Viewer', id: '@ombrelpro/extensions/dicom-viewer', types: ['dcm', 'dicom'] },
  { name: 'HTML Viewer', id: '@ombrel/extensions/html-viewer', types: ['html', 'htm'] },
  { name: 'MHTML and EML Viewer', id: '@ombrel/extensions/mhtml-viewer', types: ['mhtml', 'mht', 'eml'] },
  { name: 'MSG Viewer', id: '@ombrel/extensions/msg-viewer', types: ['msg'] },
  { name: 'Image Viewer', id: '@ombrel/extensions/image-viewer', types: ['jpg', 'jpeg', 'jfif', 'pjpeg', 'pjp', 'png', 'avif', 'gif', 'svg', 'webp', 'bmp', 'tif', 'tiff', 'dng', 'cr2', 'nef', 'psd', 'tga', 'heic', 'heif'] },
  { name: 'Media Player', id: '@ombrel/extensions/media-player', types: ['mp4', 'm4v', 'webm', 'ogv', 'mov', 'mkv', 'mp3', 'm4a', 'aac', 'ogg', 'oga', 'opus', 'wav', 'flac', 'weba'] },
  { name: '3D Viewer', id: '@ombrelpro/extensions/3d-viewer', types: ['glb', 'gltf', 'stl', 'obj', '3mf'] },
  { name: 'Font Viewer', id: '@ombrelpro/extensions/font-viewer', types: ['ttf', 'otf', 'woff', 'woff2'] },
];

const descriptor = (name: string, id: string, roles: ExtensionRole[]): ExtensionDescriptor => ({
  extensionId: id,
  extensionName: name,
  extensionTypes: roles,
  extensionEnabled: true,
  extensionExternal: false,
});

for (const viewer of documentViewers) builtInExtensions.push(descriptor(viewer.name, viewer.id, ['viewer']));

const viewerOf = (type: string): string =>
  documentViewers.find((v) => v.types.includes(type))?.id ?? '@ombrel/extensions/text-viewer';

// Text kinds stay editable in the text editor, whichever page shows them.
const textTypes = ['txt', 'md', 'json', 'csv', 'log', 'xml'];

export const builtInFileTypes: SupportedFileType[] = [
  ...textTypes.map((type) => ({ type, viewer: viewerOf(type), editor: '@ombrel/extensions/text-editor' })),
  ...documentViewers.flatMap((v) => v.types.filter((type) => !textTypes.includes(type)).map((type) => ({ type, viewer: v.id }))),
];

/**
 * Pages bound to their types over what the lines above bound: those that show a file and edit
 * it in place (switched by `viewerMode`), and editors that take a type from the text editor.
 */
const ownPages: Array<{ name: string; id: string; roles: ExtensionRole[]; types: string[] }> = [
  { name: 'URL Viewer', id: '@ombrel/extensions/url-viewer', roles: ['viewer', 'editor'], types: ['url', 'webloc'] },
  { name: 'Contact Editor', id: '@ombrelpro/extensions/contact-editor', roles: ['viewer', 'editor'], types: ['vcf', 'vcard'] },
  // HTML notes and saved web pages are edited as rich text.
  { name: 'HTML Editor', id: '@ombrel/extensions/html-editor', roles: ['editor'], types: ['html', 'htm'] },
  // Markdown and JSON are shown and edited in their own pages, in place of the text pages.
  { name: 'Markdown Editor', id: '@ombrel/extensions/md-editor', roles: ['viewer', 'editor'], types: ['md', 'markdown', 'mdown'] },
  { name: 'JSON Editor', id: '@ombrel/extensions/json-editor', roles: ['viewer', 'editor'], types: ['json'] },
];

for (const page of ownPages) {
  builtInExtensions.push(descriptor(page.name, page.id, page.roles));
  const binding = Object.fromEntries(page.roles.map((role) => [role, page.id]));
  for (const type of page.types) {
    const known = builtInFileTypes.find((t) => t.type === type);
    if (known) Object.assign(known, binding);
    else builtInFileTypes.push({ type, ...binding });
  }
}
