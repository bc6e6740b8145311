import { getHostBootstrap } from '@common/host-bootstrap';
import { getUuid } from '@common/utils-io/uuid';
import type { ExtensionPageParams } from '@extensions/common/protocol/types';

/** Extensions whose entry page is not the folder's own index.html. */
const ENTRY_PAGES: Record<string, string> = { 'extensions/md-editor': 'build/index.html' };

/**
 * The folder of an extension's page below the served root: "@ombrel/extensions/<name>" lives
 * in "extensions/<name>", "@ombrelpro/extensions/<name>" in "ombrelpro-extensions/<name>", and an
 * extension the user installed, "@user/extensions/<folder>", in "user-extensions/<folder>".
 * An id that names no such folder gives no page.
 */
export function extensionPagePath(extensionId: string): string | undefined {
  const match = /^@(ombrel|ombrelpro|user)\/extensions\/([a-z0-9][a-z0-9._-]*)$/i.exec(extensionId);
  if (!match || match[2].includes('..')) return undefined;
  const scope = match[1].toLowerCase();
  const base = scope === 'ombrelpro' ? 'ombrelpro-extensions' : scope === 'user' ? 'user-extensions' : 'extensions';
  const folder = `${base}/${match[2]}`;
  return `${folder}/${ENTRY_PAGES[folder] ?? 'index.html'}`;
}

/** A fresh page identifier: 32 lower-case hex digits. */
export function newEventID(): string {
  return getUuid();
}

/**
 * The origin that serves the extension pages: the desktop host's second origin, else the
 * app's own (the web build serves them beside the app).
 */
export function resolveExtensionOrigin(appOrigin: string = globalThis.location?.origin ?? ''): string {
  return getHostBootstrap()?.extensionOrigin || appOrigin;
}

/** The page address with every given parameter percent-encoded; empty ones are left out. */
export function buildExtensionPageUrl(
  extensionOrigin: string,
  pagePath: string,
  params: Partial<ExtensionPageParams>,
): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  const base = extensionOrigin.replace(/\/$/, '') + '/' + pagePath;
  return query ? `${base}?${query}` : base;
}
