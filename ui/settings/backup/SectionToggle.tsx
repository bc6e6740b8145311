/*
 * Renders one section as a switch with a tick box for each item, and reports every change to its
 * parent. It holds no state: each action builds a complete new choice, hands it to onChange, and
 * becomes visible once the parent passes that choice back in. An unreadable section shows as off
 * and locked whatever the choice says, with a note that it is skipped. The settings section has
 * only the switch, and the mode matters only for a note under exported locations.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { ExportSection, SectionChoice, SectionItem } from '@appcore/settings/types';
import { AppButton } from '@ui/controls/AppButton';
import { AppSwitch } from '@ui/controls/AppSwitch';

export interface SectionToggleProps {
  section: ExportSection;
  mode: 'export' | 'import';
  choice: SectionChoice;
  items: SectionItem[];
  invalid?: boolean;
  /**
   * Gets the whole new choice, not a difference, so the parent can store it as it is.
   */
  onChange: (choice: SectionChoice) => void;
}

/**
 * The Record type makes a new section fail to compile until it has a label here.
 */
export const sectionLabels: Record<ExportSection, string> = {
  settings: 'core:sectionSettings',
  locations: 'core:sectionLocations',
  tagGroups: 'core:sectionTagGroups',
  searches: 'core:sectionSearches',
};

/** One section of an export or import: its switch and, when on, its items to choose. */
export function SectionToggle({ section, mode, choice, items, invalid = false, onChange }: SectionToggleProps) {
  const { t } = useTranslation();
  // Only the display is overridden: choice.on keeps its value while the section is invalid, so a
  // parent that acts on the choice must look at the invalid flag too.
  const on = choice.on && !invalid;
  // every is true for an empty list, so the length test keeps a section without items from
  // counting as fully selected. Only listed items are looked at: with items a and b, a selection
  // of a, b and x still counts as all, and selecting all afresh builds a set of just a and b.
  const allSelected = items.length > 0 && items.every((i) => choice.selected.has(i.id));
  // Works on a copy, because the set belongs to the parent's state and must not change in place.
  // From a and b, toggling b hands over a new set with a alone; toggling b again adds it back. The
  // on flag goes along untouched.
  const toggleItem = (id: string) => {
    const next = new Set(choice.selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    onChange({ ...choice, selected: next });
  };
  return (
    <Box sx={{ py: 1, borderBottom: 1, borderColor: 'divider' }} data-tid={'section_' + section}>
      <FormControlLabel
        sx={{ ml: 0 }}
        control={
          <AppSwitch
            checked={on}
            disabled={invalid}
            onChange={(e) => onChange({ ...choice, on: e.target.checked })}
            slotProps={{ input: { id: 'sectionToggle_' + section, ...{ 'data-tid': 'sectionToggle_' + section } } }}
          />
        }
        label={<Typography sx={{ ml: 1, fontWeight: 600 }}>{t(sectionLabels[section])}</Typography>}
      />
      {invalid && (
        <Typography color="error" variant="body2">
          {t('core:sectionInvalidSkipped')}
        </Typography>
      )}
      {mode === 'export' && section === 'locations' && (
        <Typography variant="body2" color="text.secondary" id="locationsExportConfigNoteTID" data-tid="locationsExportConfigNoteTID">
          {t('core:locationsExportConfigNote')}
        </Typography>
      )}
      {on && section !== 'settings' && (
        <Box sx={{ pl: 4 }}>
          {items.length > 1 && (
            <AppButton
              size="small"
              id={'selectAll_' + section}
              data-tid={'selectAll_' + section}
              onClick={() => onChange({ ...choice, selected: allSelected ? new Set() : new Set(items.map((i) => i.id)) })}
            >
              {t(allSelected ? 'core:deselectAll' : 'core:selectAllItems')}
            </AppButton>
          )}
          {items.map((item) => (
            <Box key={item.id}>
              <FormControlLabel
                control={
                  <Checkbox
                    size="small"
                    checked={choice.selected.has(item.id)}
                    onChange={() => toggleItem(item.id)}
                    slotProps={{ input: { ...{ 'data-tid': 'sectionItem_' + section + '_' + item.id } } }}
                  />
                }
                label={item.label}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
