import type { ExtensionDescriptor, SupportedFileType } from './types';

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

for (const viewer of documentViewers) {
  builtInExtensions.push({
    extensionId: viewer.id,
    extensionName: viewer.name,
    extensionTypes: ['viewer'],
    extensionEnabled: true,
    extensionExternal: false,
  });
}

const viewerOf = (type: string): string =>
  documentViewers.find((v) => v.types.includes(type))?.id ?? '@ombrel/extensions/text-viewer';

// Text kinds stay editable in the text editor, whichever page shows them.
const textTypes = ['txt', 'md', 'json', 'csv', 'log', 'xml'];

export const builtInFileTypes: SupportedFileType[] = [
  ...textTypes.map((type) => ({ type, viewer: viewerOf(type), editor: '@ombrel/extensions/text-editor' })),
  ...documentViewers.flatMap((v) => v.types.filter((type) => !textTypes.includes(type)).map((type) => ({ type, viewer: v.id }))),
];

/** Pages that show a file and edit it in place, switched by `viewerMode`. */
const inPlaceEditors: Array<{ name: string; id: string; types: string[] }> = [
  { name: 'URL Viewer', id: '@ombrel/extensions/url-viewer', types: ['url', 'webloc'] },
  { name: 'Contact Editor', id: '@ombrelpro/extensions/contact-editor', types: ['vcf', 'vcard'] },
];

for (const page of inPlaceEditors) {
  builtInExtensions.push({
    extensionId: page.id,
    extensionName: page.name,
    extensionTypes: ['viewer', 'editor'],
    extensionEnabled: true,
    extensionExternal: false,
  });
  builtInFileTypes.push(...page.types.map((type) => ({ type, viewer: page.id, editor: page.id })));
}

// HTML notes and saved web pages are edited as rich text.
builtInExtensions.push({
  extensionId: '@ombrel/extensions/html-editor',
  extensionName: 'HTML Editor',
  extensionTypes: ['editor'],
  extensionEnabled: true,
  extensionExternal: false,
});
for (const type of ['html', 'htm']) {
  const known = builtInFileTypes.find((t) => t.type === type);
  if (known) known.editor = '@ombrel/extensions/html-editor';
  else builtInFileTypes.push({ type, editor: '@ombrel/extensions/html-editor' });
}

// Markdown and JSON are shown and edited in their own pages, in place of the text pages.
for (const page of [
  { name: 'Markdown Editor', id: '@ombrel/extensions/md-editor', types: ['md', 'markdown', 'mdown'] },
  { name: 'JSON Editor', id: '@ombrel/extensions/json-editor', types: ['json'] },
]) {
  builtInExtensions.push({
    extensionId: page.id,
    extensionName: page.name,
    extensionTypes: ['viewer', 'editor'],
    extensionEnabled: true,
    extensionExternal: false,
  });
  for (const type of page.types) {
    const known = builtInFileTypes.find((t) => t.type === type);
    if (known) Object.assign(known, { viewer: page.id, editor: page.id });
    else builtInFileTypes.push({ type, viewer: page.id, editor: page.id });
  }
}
