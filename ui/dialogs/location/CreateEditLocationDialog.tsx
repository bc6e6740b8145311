/*
 * Edits one location in a form and saves it as a new record or over the given one. Input lands in
 * values through set, whichever of the local, WebDAV or bucket blocks is on screen; the type picks
 * the block, and the options below it are shared. Confirming, by button or Enter, runs
 * validateLocationForm first and shows its messages at the fields; only a result without messages
 * goes on to saveLocation, which gets the app's actions as callbacks. The dialog closes when
 * saveLocation reports success.
 */
import { useContext, useMemo, useState, type ChangeEvent, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { dirSeparator, isDesktopApp, isWeb } from '@common/AppConfig';
import { getHostBootstrap } from '@common/host-bootstrap';
import { locationType } from '@common/misc';
import { getUuid } from '@common/utils-io/uuid';
import { Location } from '@storage/location/Location';
import type { LocationRecord } from '@storage/location/types';
import { useCurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { LocationIndexContext } from '@appcore/location-index/LocationIndexContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { AppButton } from '@ui/controls/AppButton';
import { AppSelect } from '@ui/controls/AppSelect';
import { AppSwitch } from '@ui/controls/AppSwitch';
import { useWorkSpacesContext } from '@ui/user-lists/WorkSpacesContextProvider';
import { WorkSpaceSelector } from '@ui/user-lists/WorkSpaceSelector';
import { useRemoveLocation } from '@ui/navigation/use-remove-location';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import type { CreateEditLocationDialogProps } from '../types';
import {
  initialFormValues,
  maxLoopsChoices,
  objectStoreRegions,
  validateLocationForm,
  webDavAuthTypes,
  type LocationFormErrors,
  type LocationFormValues,
} from './location-form';
import { saveLocation } from './save-location';
import { chooserStartFolder } from './folder-chooser';
import { FolderChooserDialog } from './FolderChooserDialog';
import { hostFolderLister } from './folder-listing';

/**
 * Limits the table below to fields that hold a boolean, so each can feed a switch and take its
 * checked state back through set.
 */
type BooleanField =
  | 'isDefault'
  | 'isReadOnly'
  | 'disableIndexing'
  | 'fullTextIndex'
  | 'extractLinks'
  | 'watchForChanges'
  | 'reloadOnFocus'
  | 'disableThumbnailGeneration';

/**
 * One switch is drawn per row, in this order; label is a translation key and tid the test id.
 * watchForChanges is the one row with a rule of its own: for a bucket its switch shows off and is
 * disabled, while the form value stays as it was and reappears when the type is changed back.
 */
const flags: { field: BooleanField; label: string; tid: string }[] = [
  { field: 'isDefault', label: 'core:startupLocation', tid: 'startupLocationSwitchTID' },
  { field: 'isReadOnly', label: 'core:readonlyModeSwitch', tid: 'readOnlySwitchTID' },
  { field: 'disableIndexing', label: 'core:disableIndexing', tid: 'disableIndexingSwitchTID' },
  { field: 'fullTextIndex', label: 'core:fullTextIndex', tid: 'fullTextIndexSwitchTID' },
  { field: 'extractLinks', label: 'core:extractLinks', tid: 'extractLinksSwitchTID' },
  { field: 'watchForChanges', label: 'core:watchForChangesInLocation', tid: 'watchForChangesSwitchTID' },
  { field: 'reloadOnFocus', label: 'core:reloadOnFocus', tid: 'reloadOnFocusSwitchTID' },
  { field: 'disableThumbnailGeneration', label: 'core:disableThumbnailGeneration', tid: 'disableThumbnailGenerationSwitchTID' },
];

/**
 * The select works with strings, so the three states become '' for undefined, 'true' and 'false'.
 * undefined means that no choice was made for this location and the default setting applies.
 */
const sidecarChoice = (v: boolean | undefined): string => (v === undefined ? '' : String(v));

/** Creates a local, WebDAV or object-storage location, or edits the given one. */
export default function CreateEditLocationDialog({ open, onClose, location }: CreateEditLocationDialogProps) {
  const { t } = useTranslation();
  // findLocation is used by the validation, by saveLocation, and to fetch a new location before
  // opening it.
  const { addLocation, editLocation, findLocation } = useCurrentLocationContext();
  const { showNotification } = useNotificationContext();
  // May be missing, as may the directory context; both are called with ?. so that saving works
  // without them and only the index marking or the opening is skipped.
  const locationIndex = useContext(LocationIndexContext);
  const directory = useContext(DirectoryContentContext);
  const removeLocation = useRemoveLocation();
  // The chooser needs listFolders as well, so where no host lists folders neither the browse
  // button nor the chooser is drawn.
  const [browsing, setBrowsing] = useState(false);
  // Only the desktop host lists its disks.
  const listFolders = useMemo(() => (isDesktopApp ? hostFolderLister() : undefined), []);
  // The initialiser runs on mount only: a changed location prop does not refill the form, so
  // editing another location needs a fresh mount. Two values are held in another shape than shown:
  // maxIndexAge is divided by 60000 for its field, so 600000 reads 10 and typing 10 stores 600000,
  // and ignorePatternPaths is joined with line breaks.
  const [values, setValues] = useState<LocationFormValues>(() =>
    initialFormValues(
      location as Partial<LocationRecord> | undefined,
      getUuid,
      isWeb ? locationType.TYPE_CLOUD : locationType.TYPE_LOCAL,
    ),
  );
  // Holds translation keys, not finished text; they are translated when the field is drawn.
  const [errors, setErrors] = useState<LocationFormErrors>({});
  const workSpaces = useWorkSpacesContext();

  const set = <K extends keyof LocationFormValues>(field: K, value: LocationFormValues[K]) => {
    // Built from the pending state, so two calls in one handler add up. The folder chooser sets
    // path and then name; spreading the values of the render instead would lose the path.
    setValues((v) => ({ ...v, [field]: value }));
    // A change to a field removes its own message only. Returning the same object when there is
    // none lets React skip that update.
    setErrors((e) => (e[field] ? { ...e, [field]: undefined } : e));
  };
  // The cast hides the field's type from the compiler, so use this only for fields that hold text.
  const onText = (field: keyof LocationFormValues) => (e: ChangeEvent<HTMLInputElement>) =>
    set(field, e.target.value as never);

  // A function that returns an element, not a component: a component declared in here would be a
  // new type on each render, and React would remount the input and lose the focus while typing. An
  // error message takes the place of the helper text.
  const field = (name: keyof LocationFormValues, label: string, tid: string, extra: { type?: string; required?: boolean; helper?: ReactNode } = {}) => (
    <TextField
      key={name}
      fullWidth
      margin="dense"
      size="small"
      name={name}
      label={t(label)}
      type={extra.type ?? 'text'}
      required={extra.required}
      value={values[name] as string}
      onChange={onText(name)}
      error={!!errors[name]}
      helperText={errors[name] ? t(errors[name] as string) : extra.helper}
      slotProps={{ htmlInput: { 'data-tid': tid } }}
    />
  );

  // A change of type hides fields but clears none. endpointURL appears in both the WebDAV and the
  // bucket block, so text typed in one shows in the other, whereas a bucket has its own cloudName
  // and cloudPath beside name and path.
  const isCloud = values.type === locationType.TYPE_CLOUD;
  const isWebDav = values.type === locationType.TYPE_WEBDAV;
  const isLocal = values.type === locationType.TYPE_LOCAL;

  const confirm = () => {
    // The id of the edited location goes along, so that validation can tell it from the other ids
    // the lookup finds.
    const found = validateLocationForm(values, { editedId: location?.uuid, findLocation: (id) => findLocation(id) });
    // Looks at the values, since a key whose value is undefined is no error. The new findings
    // replace the old ones as a whole, and nothing is saved.
    if (Object.values(found).some(Boolean)) {
      setErrors(found);
      return;
    }
    // The app's actions are handed over as functions; which of addLocation and editLocation runs
    // is left to saveLocation, which also gets the location being edited, or undefined for a new
    // one.
    const result = saveLocation(
      {
        makeLocation: (record) => new Location(record),
        addLocation: (l) => {
          // The add has to come first: the location is then looked up by its uuid, and what gets
          // opened is the one the lookup returns, not the object passed in.
          const added = addLocation(l);
          // A new location is what the user wants to see next.
          const made = added ? findLocation(l.uuid) : undefined;
          // Opening is started and not awaited, so the form can close without waiting for the
          // listing.
          if (made) void directory?.openDirectory(made.path ?? '', undefined, made);
          return added;
        },
        editLocation: (l) => editLocation(l),
        findLocation: (id) => findLocation(id),
        onIgnorePatternsChanged: () => showNotification(t('core:ignorePatternsChanged'), 'info', true),
        // An edit can bring a new id. Both are marked, the present uuid and, when newuuid holds
        // more than blanks, that one trimmed: ' abc ' marks 'abc'.
        onIndexOptionsChanged: (l) => {
          locationIndex?.markIndexForRebuild(l.uuid);
          if (l.newuuid?.trim()) locationIndex?.markIndexForRebuild(l.newuuid.trim());
        },
      },
      values,
      location,
    );
    // When nothing was saved, the form stays open with what was typed.
    if (result.saved) onClose();
  };

  return (
    <AppDialog
      open={open}
      onClose={() => onClose()}
      maxWidth="sm"
      fullWidth
      scroll="paper"
      data-tid="createEditLocationDialogTID"
      onKeyDown={(e) => {
        // In a text area Enter must still start a new line, as the ignore patterns are entered one
        // per line.
        if (e.key === 'Enter' && !(e.target instanceof HTMLTextAreaElement)) {
          // Stops the key's own action; on a focused native confirm button that would be a click,
          // and so a second confirm.
          e.preventDefault();
          confirm();
        }
      }}
    >
      <DialogTitleBar
        dialogTitle={t(location ? 'core:editLocationTitle' : 'core:createLocationTitle')}
        onClose={onClose}
        closeButtonTestId="closeCreateEditLocationDialogTID"
      />
      <DialogContent>
        <RadioGroup
          row
          value={values.type}
          onChange={(e) => set('type', e.target.value)}
          aria-label={t('core:locationType')}
        >
          {/* The web build has no host: only buckets can be opened there. */}
          {(!isWeb || values.type === locationType.TYPE_LOCAL) && (
            <FormControlLabel value={locationType.TYPE_LOCAL} control={<Radio data-tid="localLocationTID" />} label={t('core:localLocation')} />
          )}
          {(!isWeb || values.type === locationType.TYPE_WEBDAV) && (
            <FormControlLabel value={locationType.TYPE_WEBDAV} control={<Radio data-tid="webdavLocationTID" />} label={t('core:webdavLocation')} />
          )}
          <FormControlLabel value={locationType.TYPE_CLOUD} control={<Radio data-tid="objectStorageLocationTID" />} label={t('core:objectStorageLocation')} />
        </RadioGroup>

        {isLocal && (
          <>
            {field('name', 'core:createLocationName', 'locationNameTID', { required: true })}
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              {field('path', 'core:createLocationPath', 'locationPathTID', { required: true })}
              {listFolders && (
                <AppButton data-tid="browseLocationPathTID" sx={{ mt: 1, flex: 'none', height: 40 }} onClick={() => setBrowsing(true)}>
                  {t('core:browseForFolder')}
                </AppButton>
              )}
            </Box>
            {browsing && listFolders && (
              <FolderChooserDialog
                open
                startPath={chooserStartFolder(values.path, getHostBootstrap()?.homePath, dirSeparator)}
                fallbackPath={getHostBootstrap()?.homePath}
                separator={dirSeparator}
                listFolders={listFolders}
                onClose={() => setBrowsing(false)}
                onChoose={(path) => {
                  setBrowsing(false);
                  // The name test after this reads the name of the current render, which this call
                  // does not touch. For /home/me/photos the name becomes photos; trailing
                  // separators leave empty pieces that are filtered out, and for / alone no piece
                  // is left, so the whole path is used.
                  set('path', path);
                  // A fresh location is named after its folder until the user names it.
                  if (!values.name.trim()) set('name', path.split(/[\\/]/).filter(Boolean).pop() ?? path);
                }}
              />
            )}
          </>
        )}

        {isWebDav && (
          <>
            <Alert severity="warning" data-tid="webdavNotSupportedTID" sx={{ my: 1 }}>
              {t('core:webdavCannotOpen')}
            </Alert>
            {field('name', 'core:createLocationName', 'locationNameTID', { required: true })}
            {field('endpointURL', 'core:webdavServerURL', 'webdavServerURLTID', { required: true })}
            <Box sx={{ my: 1 }}>
              <AppSelect
                label={t('core:authType')}
                value={values.authType}
                onChange={(e) => set('authType', String(e.target.value))}
                data-tid="webdavAuthTypeTID"
              >
                {webDavAuthTypes.map((a) => (
                  <MenuItem key={a} value={a} data-tid={'authType_' + a}>
                    {t('core:authType_' + a)}
                  </MenuItem>
                ))}
              </AppSelect>
            </Box>
            {values.authType !== 'none' && (
              <>
                {field('username', 'core:username', 'webdavUsernameTID')}
                {field('password', 'core:password', 'webdavPasswordTID', { type: 'password' })}
              </>
            )}
          </>
        )}

        {isCloud && (
          <>
            {field('cloudName', 'core:createLocationName', 'cloudLocationNameTID', { required: true })}
            {field('cloudPath', 'core:createLocationPath', 'cloudLocationPathTID')}
            {field('bucketName', 'core:bucketName', 'bucketNameTID', { required: true })}
            {field('accessKeyId', 'core:accessKeyId', 'accessKeyIdTID')}
            {field('secretAccessKey', 'core:secretAccessKey', 'secretAccessKeyTID', { type: 'password' })}
            {field('sessionToken', 'core:sessionToken', 'sessionTokenTID', { type: 'password' })}
            {field('endpointURL', 'core:endpointURL', 'endpointURLTID')}
            {field('encryptionKey', 'core:encryptionKey', 'encryptionKeyTID', { type: 'password' })}
            <Box sx={{ display: 'flex', gap: 2, my: 1 }}>
              <AppSelect
                label={t('core:regionSelect')}
                value={values.region}
                onChange={(e) => set('region', String(e.target.value))}
                data-tid="regionTID"
              >
                <MenuItem value="">{t('core:regionNone')}</MenuItem>
                {objectStoreRegions.map((r) => (
                  <MenuItem key={r} value={r} data-tid={'region_' + r}>
                    {r}
                  </MenuItem>
                ))}
              </AppSelect>
              <AppSelect
                label={t('core:maxLoops')}
                name="maxLoops"
                value={String(values.maxLoops)}
                onChange={(e) => set('maxLoops', parseInt(String(e.target.value), 10))}
                data-tid="maxLoopsTID"
                sx={{ minWidth: 100 }}
              >
                {maxLoopsChoices.map((n) => (
                  <MenuItem key={n} value={String(n)}>
                    {String(n * 1000)}
                  </MenuItem>
                ))}
              </AppSelect>
            </Box>
          </>
        )}

        {workSpaces && (
          <Box sx={{ mt: 2 }}>
            <WorkSpaceSelector
              label={t('core:workspace')}
              workSpaceId={values.workSpaceId ?? ''}
              setWorkSpaceId={(id) => set('workSpaceId', id || undefined)}
              workSpaces={workSpaces.getWorkSpaces()}
              onOpenNewWorkspace={() => workSpaces.openNewWorkspaceDialog()}
            />
          </Box>
        )}
        <Typography variant="subtitle2" sx={{ mt: 2 }}>
          {t('core:locationOptions')}
        </Typography>
        {flags.map(({ field: f, label, tid }) => (
          <FormControlLabel
            key={f}
            sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, my: 0.5 }}
            labelPlacement="start"
            label={t(label)}
            control={
              <AppSwitch
                size="small"
                checked={f === 'watchForChanges' && isCloud ? false : values[f]}
                disabled={f === 'watchForChanges' && isCloud}
                onChange={(e) => set(f, e.target.checked)}
                slotProps={{ input: { 'data-tid': tid } as Record<string, string> }}
              />
            }
          />
        ))}
        <Box sx={{ my: 1 }}>
          <AppSelect
            label={t('core:persistTagsInSidecarFile')}
            value={sidecarChoice(values.persistTagsInSidecarFile)}
            onChange={(e) => {
              const v = String(e.target.value);
              // The reverse of sidecarChoice. The text is compared with 'true', because
              // Boolean('false') would be true.
              set('persistTagsInSidecarFile', v === '' ? undefined : v === 'true');
            }}
            data-tid="persistTagsInSidecarFileTID"
          >
            <MenuItem value="" data-tid="sidecarChoiceDefaultTID">
              {t('core:useDefaultSetting')}
            </MenuItem>
            <MenuItem value="true" data-tid="sidecarChoiceYesTID">
              {t('core:tagsInSidecarFiles')}
            </MenuItem>
            <MenuItem value="false" data-tid="sidecarChoiceNoTID">
              {t('core:tagsInFileNames')}
            </MenuItem>
          </AppSelect>
        </Box>
        <TextField
          fullWidth
          margin="dense"
          size="small"
          type="number"
          label={t('core:maxIndexAge')}
          value={Math.round(values.maxIndexAge / 60000)}
          onChange={(e) => set('maxIndexAge', Number(e.target.value) * 60000)}
          error={!!errors.maxIndexAge}
          helperText={errors.maxIndexAge ? t(errors.maxIndexAge) : t('core:maxIndexAgeHelp')}
          slotProps={{ htmlInput: { 'data-tid': 'maxIndexAgeTID', min: 0 } }}
        />
        <TextField
          fullWidth
          margin="dense"
          size="small"
          multiline
          minRows={2}
          label={t('core:ignorePatterns')}
          helperText={t('core:ignorePatternsHelp')}
          value={values.ignorePatternPaths.join('\n')}
          onChange={(e) => set('ignorePatternPaths', e.target.value.split('\n'))}
          slotProps={{ htmlInput: { 'data-tid': 'ignorePatternsTID' } }}
        />
        {field('autoOpenedFilename', 'core:autoOpenedFilename', 'autoOpenedFilenameTID')}
        {field('uuid', 'core:locationId', 'locationIdTID', { required: true })}
      </DialogContent>
      <DialogActionsBar>
        {location && (
          <AppButton
            data-tid="removeLocationTID"
            color="error"
            sx={{ mr: 'auto' }}
            onClick={() => {
              // The form is asked to close before the removal starts, so it does not stay up for a
              // location that may be going away.
              onClose();
              removeLocation(location);
            }}
          >
            {t('core:removeLocation')}
          </AppButton>
        )}
        <AppButton data-tid="closeLocationDialogTID" onClick={() => onClose()}>
          {t('core:cancel')}
        </AppButton>
        <AppButton data-tid="confirmLocationDialogTID" variant="contained" color="primary" onClick={confirm}>
          {t(location ? 'core:saveLocation' : 'core:createLocation')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
