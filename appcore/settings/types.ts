/*
 * Declares the shapes shared by the export and the import: the sections, the user's choices within
 * them, and the file itself.
 */
import type { ExportedTagGroup } from '@common/misc/tag-export';
import type { SavedSearch } from '@search/types';

export type ExportSection = 'settings' | 'locations' | 'tagGroups' | 'searches';
export const exportSections: readonly ExportSection[] = ['settings', 'locations', 'tagGroups', 'searches'];

/** A section's switch and, except for "settings", its chosen item ids. */
export interface SectionChoice {
  on: boolean;
  selected: ReadonlySet<string>;
}
export type SectionChoices = Record<ExportSection, SectionChoice>;

export interface SectionItem {
  id: string;
  label: string;
  icon?: string;
}

export type ExportedLocation = Record<string, unknown> & { uuid: string; name?: string; type?: string };

export interface SettingsExport {
  appName: string;
  appVersion: string;
  exportVersion: number;
  exportDate: string;
  /**
   * Sections are optional because an export leaves out those that are off or empty; a reader must
   * expect any of them to be absent.
   */
  settings?: Record<string, unknown>;
  locations?: ExportedLocation[];
  tagGroups?: ExportedTagGroup[];
  searches?: SavedSearch[];
}
