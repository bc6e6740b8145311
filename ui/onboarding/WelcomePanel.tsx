/*
 * Draws the welcome screen with buttons to create a location, open the onboarding dialog or start
 * a tour, above a list of recent locations. The list is derived from the location records in the
 * store, and a click resolves the record through the location context before its directory is
 * opened. The tour keeps the page elements it found and a step number in state; a popover is
 * anchored to the current element, and an effect reveals that element and undoes this when the
 * tour ends.
 */
import { useContext, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Popover from '@mui/material/Popover';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import type { StoredLocation } from '@appcore/store/locations-slice';
import type { RootState } from '@appcore/store/root-reducer';
import { AppButton } from '@ui/controls/AppButton';
import { useCreateEditLocationDialogContext, useOnboardingDialogContext } from '@ui/dialogs';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { findTourTarget, revealTourTarget, tourTargets } from './tour';

const selectLocations = (s: RootState): StoredLocation[] => s.locations ?? [];
const RECENT_COUNT = 5;

/** Greets the user while no location is open: a first location, recent locations and a tour. */
export default function WelcomePanel() {
  const { t } = useTranslation();
  const records = useSelector(selectLocations);
  const locations = useContext(CurrentLocationContext);
  const directory = useContext(DirectoryContentContext);
  const locationDialog = useCreateEditLocationDialogContext();
  const onboarding = useOnboardingDialogContext();
  // Undefined means no tour is running. Otherwise `targets` is not empty and `step` is a valid
  // index into it: `startTour` begins at 0 and the next button never goes past the last one.
  const [tour, setTour] = useState<{ targets: Element[]; step: number } | undefined>(undefined);

  // Sorts a copy, because `sort` works in place and would change the store's array. The latest
  // edit comes first and a record without a date counts as 0: dates 30, none and 50 come out as
  // 50, 30, none.
  const recent = [...records]
    .sort((a, b) => Number(b.lastEditedDate ?? 0) - Number(a.lastEditedDate ?? 0))
    .slice(0, RECENT_COUNT);

  const openLocation = (record: StoredLocation) => {
    // The store record only supplies the uuid; the location to open comes from the context. If it
    // is not found there, or no directory context exists, the click does nothing.
    const location = locations?.findLocation(record.uuid);
    if (location && directory) void directory.openDirectory(location.path ?? '', undefined, location);
  };

  const startTour = () => {
    // Elements are looked up once, when the tour starts, and ids without an element are dropped.
    // Four ids with one missing give a tour of three steps.
    const targets = tourTargets.map((id) => findTourTarget(id)).filter((el): el is Element => el !== null);
    // With nothing to point at, the state stays unset and no popover opens.
    if (targets.length) setTour({ targets, step: 0 });
  };
  const tourEl = tour?.targets[tour.step];
  // Selects the step's text: the popover translates 'core:tour_' plus this id and falls back to
  // the id when there is no translation.
  const tourId = tourEl?.getAttribute('data-tid') ?? '';
  const touring = !!tour;
  // Remembers that a target has been revealed, so the undo below runs after a tour but not on a
  // first render without one.
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    if (touring) {
      // Runs again for each step as `tourEl` changes. Because `revealed` is a dependency too,
      // setting it makes the effect repeat once for the first target, so the call has to bear
      // repetition.
      revealTourTarget(tourEl);
      setRevealed(true);
    } else if (revealed) {
      // Reached when the tour ends, by the last button or by closing the popover; resetting
      // `revealed` keeps it from running again.
      revealTourTarget(undefined);
      setRevealed(false);
    }
  }, [tourEl, touring, revealed]);

  // The popover's button label and its click handler use the same test. With three targets, steps
  // 0 and 1 show 'next' and advance; at step 2, 2 + 1 is not below 3, so the label is the closing
  // one and the click unsets the tour.
  return (
    <Box data-tid="welcomePanelTID" sx={{ p: 3, maxWidth: 520, mx: 'auto', textAlign: 'center' }}>
      <Typography variant="h5" gutterBottom>
        {t('core:welcomeTitle')}
      </Typography>
      <Typography variant="body2" color="text.secondary" gutterBottom>
        {t('core:welcomeText')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', my: 2, flexWrap: 'wrap' }}>
        <AppButton
          data-tid="createFirstLocationTID"
          variant="contained"
          onClick={() => locationDialog?.openCreateEditLocationDialog()}
        >
          {t(records.length ? 'core:createLocation' : 'core:createFirstLocation')}
        </AppButton>
        <AppButton data-tid="welcomeOnboardingTID" onClick={() => onboarding?.openOnboardingDialog()}>
          {t('core:onboardingTitle')}
        </AppButton>
        <AppButton data-tid="welcomeTourTID" onClick={startTour}>
          {t('core:startTour')}
        </AppButton>
      </Box>
      <Typography className="WelcomePanel-recentTitle" variant="subtitle1" sx={{ textAlign: 'center' }}>
        {t('core:recentLocations')}
      </Typography>
      {recent.length === 0 ? (
        <Typography className="WelcomePanel-noRecentItems" variant="body2" sx={{ textAlign: 'center', m: '30px' }}>
          {t('core:noRecentItems')}
        </Typography>
      ) : (
        <List dense>
          {recent.map((record) => (
            <ListItemButton
              key={record.uuid}
              className="WelcomePanel-listItem"
              data-tid={'welcomeRecent_' + sanitizeDataTid(String(record.name ?? record.uuid))}
              onClick={() => openLocation(record)}
              sx={{ color: 'text.primary', mb: '5px', fontSize: '1rem' }}
            >
              <ListItemText primary={String(record.name ?? record.uuid)} />
            </ListItemButton>
          ))}
        </List>
      )}
      <Popover
        open={!!tourEl}
        anchorEl={tourEl as HTMLElement | undefined}
        onClose={() => setTour(undefined)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Box sx={{ p: 2, maxWidth: 280 }} data-tid="welcomeTourStepTID" data-target={tourId}>
          <Typography variant="body2" gutterBottom>
            {t('core:tour_' + tourId, { defaultValue: tourId })}
          </Typography>
          <AppButton
            data-tid="welcomeTourNextTID"
            onClick={() =>
              setTour((s) => (s && s.step + 1 < s.targets.length ? { ...s, step: s.step + 1 } : undefined))
            }
          >
            {t(tour && tour.step + 1 < tour.targets.length ? 'core:next' : 'core:closeButtonDialog')}
          </AppButton>
        </Box>
      </Popover>
    </Box>
  );
}
