/*
 * Shows a select of workspaces with one button to add a workspace and one to clear the choice. The
 * parent owns the chosen id, and each change goes up through setWorkSpaceId. An effect compares
 * each new list with the one seen before, so a workspace added elsewhere can be chosen without a
 * click.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import { useTranslation } from 'react-i18next';
import { AppSelect } from '@ui/controls/AppSelect';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { singleNewWorkSpace, type WorkSpace } from './workspaces';

export interface WorkSpaceSelectorProps {
  /**
   * Empty for no workspace. An id that is not in workSpaces shows as an empty select, yet the
   * clear button still appears for it.
   */
  workSpaceId: string;
  /**
   * Called with an empty string to clear the choice, and by the effect as well as by the user.
   */
  setWorkSpaceId: (uuid: string) => void;
  workSpaces: WorkSpace[];
  disabled?: boolean;
  dataTid?: string;
  label?: string;
  onOpenNewWorkspace?: () => void;
}

/** Chooses the workspace a location belongs to; a workspace just added is chosen at once. */
export function WorkSpaceSelector({
  workSpaceId,
  setWorkSpaceId,
  workSpaces,
  disabled = false,
  dataTid = 'taggroupWorkspaceTID',
  label,
  onOpenNewWorkspace,
}: WorkSpaceSelectorProps) {
  const { t } = useTranslation();
  // Starts with the list at mount, so workspaces already there do not count as added.
  const known = useRef(workSpaces);
  useEffect(() => {
    const added = singleNewWorkSpace(known.current, workSpaces);
    if (added) setWorkSpaceId(added.uuid);
    // Moved on only after the comparison; set before it, both lists would be the same and no
    // addition could be found.
    known.current = workSpaces;
  }, [workSpaces]);

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5 }}>
      <OmIconButton
        aria-label="add-workspace"
        data-tid="wSpaceAddTID"
        tooltip={t('createWorkspace')}
        disabled={disabled}
        onClick={() => onOpenNewWorkspace?.()}
      >
        <AddIcon />
      </OmIconButton>
      <AppSelect<string>
        label={label}
        data-tid={dataTid}
        value={workSpaces.some((w) => w.uuid === workSpaceId) ? workSpaceId : ''}
        disabled={disabled}
        onChange={(e) => setWorkSpaceId(e.target.value)}
      >
        {workSpaces.map((w) => (
          <MenuItem
            key={w.uuid}
            value={w.uuid}
            data-tid={'wSpace' + sanitizeDataTid(w.shortName) + 'TID'}
          >
            {w.shortName + ' - ' + w.fullName}
          </MenuItem>
        ))}
      </AppSelect>
      {workSpaceId && (
        <OmIconButton
          aria-label="delete-workspace"
          data-tid="wSpaceResetTID"
          tooltip={t('removeWorkspace')}
          disabled={disabled}
          onClick={() => setWorkSpaceId('')}
        >
          <ClearIcon />
        </OmIconButton>
      )}
    </Box>
  );
}
