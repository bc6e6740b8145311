/**
 * Whether a settings entry shows under the filter text. A text of blanks only shows every
 * entry; otherwise the text is matched as typed, so a leading blank still counts.
 */
export function matchesSettingsFilter(label: string, description: string | undefined, filter: string): boolean {
  if (filter.trim() === '') return true;
  return (label + ' ' + (description ?? '')).toLowerCase().includes(filter.toLowerCase());
}
