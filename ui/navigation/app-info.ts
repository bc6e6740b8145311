// What the navigation header shows of the build and the configuration.
import { getHostBootstrap } from '@common/host-bootstrap';
import { appConfiguration } from '@appcore/config/app-configuration';
import type { RootState } from '@appcore/store/root-reducer';

export const appName = 'Ombrel';
const buildVersion = '0.1.0';

export interface VersionInfo {
  name: string;
  version: string;
}

export function versionInfo(): VersionInfo {
  return { name: appName, version: getHostBootstrap()?.appVersion || buildVersion };
}


export interface LogoConfig {
  showOMLogo: boolean;
  showOMVersion: boolean;
  logoURL: string | undefined;
}

export function logoConfig(): LogoConfig {
  const c = appConfiguration;
  const url = c.ExtLogoURL;
  return {
    showOMLogo: c.showOMLogo === true,
    showOMVersion: c.showOMVersion === true,
    logoURL: typeof url === 'string' && url ? url : undefined,
  };
}

function documentationLink(topic: string): string | undefined {
  const link: unknown = appConfiguration.documentationLinks?.[topic];
  return typeof link === 'string' && link ? link : undefined;
}

/** The address of the search documentation; none when the configuration names none. */
export const searchDocumentationLink = (): string | undefined => documentationLink('search');

/** The address of the user documentation the Help entry opens; none when the configuration names none. */
export const generalDocumentationLink = (): string | undefined => documentationLink('general');

/** Set by the update check when a newer version exists. */
export function selectUpdateAvailable(state: RootState): boolean {
  return state.settings?.isUpdateAvailable === true;
}

/** An empty 1 by 1 image: without a configured logo nothing visible is drawn. */
export const emptyImage =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='1' height='1'/>";
