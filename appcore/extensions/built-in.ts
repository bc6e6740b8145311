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

export const builtInFileTypes: SupportedFileType[] = ['txt', 'md', 'json', 'csv', 'log', 'xml'].map((type) => ({
  type,
  viewer: '@ombrel/extensions/text-viewer',
  editor: '@ombrel/extensions/text-editor',
}));
