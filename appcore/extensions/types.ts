export type ExtensionRole = 'viewer' | 'editor';

export interface ExtensionDescriptor {
  extensionId: string;
  extensionName: string;
  extensionTypes: ExtensionRole[];
  extensionEnabled: boolean;
  /** Installed by the user rather than built in. */
  extensionExternal: boolean;
}

export interface SupportedFileType {
  /** A file extension, compared in lower case. */
  type: string;
  viewer?: string;
  editor?: string;
  [field: string]: unknown;
}

export interface ExtensionChoice {
  extensionId: string;
  extensionName: string;
  role: ExtensionRole;
  isDefault: boolean;
}

export interface SetExtensionsMessage {
  extensions: ExtensionDescriptor[];
  supportedFileTypes: SupportedFileType[];
}
