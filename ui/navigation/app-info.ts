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

const config = (): Record<string, unknown> => appConfiguration as unknown as Record<string, unknown>;

export interface LogoConfig {
  showOMLogo: boolean;
  showOMVersion: boolean;
  logoURL: string | undefined;
}

export function logoConfig(): LogoConfig {
  const c = config();
  const url = c.ExtLogoURL;
  return {
    showOMLogo: c.showOMLogo === true,
    showOMVersion: c.showOMVersion === true,
    logoURL: typeof url === 'string' && url ? url : undefined,
  };
}

/** The address of the search documentation; none when the configuration names none. */
export function searchDocumentationLink(): string | undefined {
  const links = config().documentationLinks as Record<string, unknown> | undefined;
  const search = links?.search;
  return typeof search === 'string' && search ? search : undefined;
}

/** Set by the update check when a newer version exists. */
export function selectUpdateAvailable(state: RootState): boolean {
  const settings = state.settings as unknown as Record<string, unknown> | undefined;
  return settings?.isUpdateAvailable === true;
}

/** An empty 1 by 1 image: without a configured logo nothing visible is drawn. */
export const emptyImage =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='1' height='1'/>";
