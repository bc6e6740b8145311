/*
 * Drives the location dialog against a test store, wrapped in the providers it reads. Each test
 * renders it through renderDialog, fills fields by test id, confirms, and then looks at the
 * records in the store, in some cases also at the onClose spy. Store checks after a save wait, as
 * the record may arrive after the click; the rejected cases let pending work finish before
 * asserting that nothing was stored.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import { ThemeProvider } from '@mui/material/styles';
import type { Location } from '@storage/location/Location';
import {
  CurrentLocationContextProvider,
  useCurrentLocationContext,
} from '@appcore/current-location/CurrentLocationContextProvider';
import { createI18n } from '@appcore/i18n/i18n';
import { NotificationContextProvider } from '@appcore/notifications/NotificationContextProvider';
import type { StoredLocation } from '@appcore/store/locations-slice';
import { appTheme } from '@ui/app/theme';
import { makeTestStore } from '@ui/utils/test-support';
import CreateEditLocationDialog from './CreateEditLocationDialog';

// The components mark their elements with data-tid, so getByTestId must look for that attribute
// instead of data-testid.
configure({ testIdAttribute: 'data-tid' });

function renderDialog(locations: StoredLocation[] = [], editId?: string) {
  const store = makeTestStore({ locations });
  const onClose = vi.fn();
  // A component of its own, because the context hook has to run below
  // CurrentLocationContextProvider; it turns the id of a stored record into the Location that the
  // dialog takes as a prop.
  function Dialog() {
    const { findLocation } = useCurrentLocationContext();
    const edited: Location | undefined = editId ? findLocation(editId) : undefined;
    return <CreateEditLocationDialog open onClose={onClose} location={edited} />;
  }
  render(
    <Provider store={store}>
      <I18nextProvider i18n={createI18n()}>
        <ThemeProvider theme={appTheme}>
          <NotificationContextProvider registerGlobal={false}>
            <CurrentLocationContextProvider>
              <Dialog />
            </CurrentLocationContextProvider>
          </NotificationContextProvider>
        </ThemeProvider>
      </I18nextProvider>
    </Provider>,
  );
  return { store, onClose };
}

/**
 * Sets the whole value with one change event, not key by key, so it replaces what the field held.
 */
const type = (tid: string, value: string) => fireEvent.change(screen.getByTestId(tid), { target: { value } });
const confirm = () => fireEvent.click(screen.getByTestId('confirmLocationDialogTID'));
const stored = (store: ReturnType<typeof makeTestStore>) => store.getState().locations as StoredLocation[];

describe('the location dialog', () => {
  it('creates a local location with the chosen flags', async () => {
    const { store, onClose } = renderDialog();
    type('locationNameTID', 'Photos');
    // The path field is drawn only while the type is local, so the test also relies on a new
    // location starting as local, as it does outside the web build.
    type('locationPathTID', '/home/me/photos');
    fireEvent.click(screen.getByTestId('readOnlySwitchTID'));
    fireEvent.click(screen.getByTestId('fullTextIndexSwitchTID'));
    type('ignorePatternsTID', '**/node_modules\n*.tmp');
    // without a desktop host nothing lists the disks: no folder chooser is offered
    expect(screen.queryByTestId('browseLocationPathTID')).toBeNull();
    confirm();
    // Checked without waiting: confirm calls onClose within the click once saveLocation reports
    // success.
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(stored(store)).toHaveLength(1));
    const [record] = stored(store);
    expect(record).toMatchObject({
      type: '0',
      name: 'Photos',
      path: '/home/me/photos',
      isReadOnly: true,
      fullTextIndex: true,
      disableIndexing: false,
      ignorePatternPaths: ['**/node_modules', '*.tmp'],
    });
    expect(record.uuid).toMatch(/^[0-9a-f]{32}$/);
    // The sidecar choice was not touched, which the form holds as undefined; the record then has
    // no such key, rather than false.
    expect(record).not.toHaveProperty('persistTagsInSidecarFile');
  });

  it('edits a location in place, keeping its id and creation date', async () => {
    const { store } = renderDialog(
      [{ uuid: 'loc1', name: 'Old', type: '0', path: '/old', creationDate: 7, isReadOnly: true }],
      'loc1',
    );
    expect(screen.getByTestId('locationNameTID')).toHaveValue('Old');
    type('locationNameTID', 'New name');
    confirm();
    await waitFor(() => expect(stored(store)[0].name).toBe('New name'));
    // A count of one shows that the edit replaced the record and did not add a second.
    expect(stored(store)).toHaveLength(1);
    expect(stored(store)[0]).toMatchObject({ uuid: 'loc1', path: '/old', creationDate: 7, isReadOnly: true });
  });

  it('saves a WebDAV location with its server address and says it cannot be opened here', async () => {
    const { store } = renderDialog();
    fireEvent.click(screen.getByTestId('webdavLocationTID'));
    expect(screen.getByTestId('webdavNotSupportedTID')).toBeInTheDocument();
    type('locationNameTID', 'Share');
    type('webdavServerURLTID', 'https://dav.example.org/dav');
    type('webdavUsernameTID', 'me');
    confirm();
    await waitFor(() => expect(stored(store)).toHaveLength(1));
    // The type is stored as a string: '3' for this WebDAV location, '0' for the local one above.
    expect(stored(store)[0]).toMatchObject({ type: '3', name: 'Share', endpointURL: 'https://dav.example.org/dav', username: 'me' });
  });

  it.each([
    ['name', '', '/home/me', 'Enter a name for the location.'],
    ['path', 'Photos', '', 'Enter the path of the folder.'],
  ])('keeps the dialog open and saves nothing with an empty %s', async (_field, name, path, message) => {
    const { store, onClose } = renderDialog();
    type('locationNameTID', name);
    type('locationPathTID', path);
    confirm();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Gives pending promises and state updates a chance to run, so a late save would be caught by
    // the checks below.
    await act(async () => undefined);
    expect(onClose).not.toHaveBeenCalled();
    expect(stored(store)).toHaveLength(0);
  });
});
