/**
 * The application configuration beyond the shared constants: addresses, AI folder, default
 * key bindings, and the keys an installation may set through its external configuration.
 */
export interface KeyBinding {
  name: string;
  command: string;
}

export interface AppLinks {
  /** Base address of the update manifests; must be https. Empty: no update check runs. */
  checkNewVersionURL: string;
  [name: string]: string;
}

export interface ExternalConfig {
  ExtIsAmplify?: boolean;
  ExtLogoURL?: string;
  ExtWorkSpaces?: unknown[];
  ExtFileTemplates?: unknown[];
  ExtDefaultFileTemplate?: unknown;
  ExtShowWelcomePanel?: boolean;
  ExtUseGenerateThumbnails?: boolean;
}

/** Addresses of the user documentation by topic (`search`, `general`); an absent one hides its help entry. */
export interface DocumentationLinks {
  general?: string;
  search?: string;
  [topic: string]: string | undefined;
}

export interface AppConfiguration extends ExternalConfig {
  links: AppLinks;
  documentationLinks: DocumentationLinks;
  /** Corner radius in pixels of cards, badges, controls and drop overlays. */
  defaultCSSRadius: number;
  showOMLogo: boolean;
  showOMVersion: boolean;
  /** Default listing rounds of an object-storage folder, for locations that set none. */
  maxLoops: number;
  aiFolder: string;
  aiSupportedFiletypes: { image: string[]; text: string[] };
  keyBindings: KeyBinding[];
}

/** Keys an external configuration may set; anything else in it is ignored. */
export const externalConfigKeys: readonly (keyof ExternalConfig)[] = [
  'ExtIsAmplify',
  'ExtLogoURL',
  'ExtWorkSpaces',
  'ExtFileTemplates',
  'ExtDefaultFileTemplate',
  'ExtShowWelcomePanel',
  'ExtUseGenerateThumbnails',
];

export function defaultAppConfiguration(): AppConfiguration {
  return {
    // No update service exists for this build: an installation that has one sets its address.
    links: { checkNewVersionURL: '' },
    documentationLinks: {},
    defaultCSSRadius: 8,
    showOMLogo: true,
    showOMVersion: true,
    maxLoops: 2,
    // A new user without a location meets the welcome panel, not an empty area; an installation
    // that wants none sets false in its external configuration.
    ExtShowWelcomePanel: true,
    aiFolder: 'ai',
    aiSupportedFiletypes: {
      image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'],
      text: ['txt', 'md', 'html', 'htm', 'json', 'csv', 'xml', 'pdf'],
    },
    // The keys the entry views answer; the keyboard shortcuts dialog lists these.
    keyBindings: [
      { name: 'openEntry', command: 'enter' },
      { name: 'openEntryMenu', command: 'shift+f10, menu' },
      { name: 'renameFile', command: 'f2' },
      { name: 'deleteDocument', command: 'del' },
      { name: 'selectAll', command: 'mod+a' },
      { name: 'showKeyboardShortcuts', command: '?' },
      { name: 'openSettings', command: 'mod+,' },
    ],
  };
}

/** The one configuration record of the running page; external configuration writes into it. */
export const appConfiguration: AppConfiguration = defaultAppConfiguration();

const forbiddenKeys = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Applies the known "Ext" keys of a parsed external configuration. Unknown keys and the
 * prototype-changing names are skipped so outside input cannot reach other settings.
 */
export function applyExtConfig(
  config: Record<string, unknown>,
  target: AppConfiguration = appConfiguration,
): (keyof ExternalConfig)[] {
  const applied: (keyof ExternalConfig)[] = [];
  for (const key of Object.keys(config)) {
    if (forbiddenKeys.has(key)) continue;
    if (!(externalConfigKeys as readonly string[]).includes(key)) {
      console.warn('[extconfig] unknown key ignored:', key);
      continue;
    }
    const k = key as keyof ExternalConfig;
    (target as unknown as Record<string, unknown>)[k] = config[k];
    applied.push(k);
  }
  return applied;
}
