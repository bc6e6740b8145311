/*
 * Checks what a settings export holds: the record of a single location, the data of each section,
 * the assembled file and its name. One cloud location filled with every kind of secret serves most
 * cases, and two small builders turn a short description of the choices into the full input the
 * export functions take.
 */
import type { StoredLocation } from '../store/locations-slice';
import {
  buildSettingsExport,
  exportedLocationRecord,
  exportFileName,
  getExportSectionData,
  type ExportSources,
} from './settings-export';
import type { ExportSection, SectionChoices } from './types';

/**
 * The empty region and path are here to be dropped, since those fields are copied only when they
 * hold a value. The false isReadOnly must survive, because flags are copied whenever the key is
 * present.
 */
const s3: StoredLocation = {
  uuid: 'b1',
  name: 'Bucket',
  type: '1',
  endpointURL: 'http://127.0.0.1:7480',
  accessKeyId: 'AKID',
  secretAccessKey: 'SECRET',
  sessionToken: 'TOKEN',
  encryptionKey: 'SSEC',
  bucketName: 'photos',
  region: '',
  isReadOnly: false,
  path: '',
  perspective: 'grid',
  password: 'pw',
};

describe('the exported location record', () => {
  it.each([
    ['a plain export leaves the secret key out', s3, false, { name: 'Bucket', uuid: 'b1', type: '1', endpointURL: 'http://127.0.0.1:7480', accessKeyId: 'AKID', bucketName: 'photos', isReadOnly: false }],
    ['secrets included (or a password chosen) keep it', s3, true, { name: 'Bucket', uuid: 'b1', type: '1', endpointURL: 'http://127.0.0.1:7480', accessKeyId: 'AKID', secretAccessKey: 'SECRET', bucketName: 'photos', isReadOnly: false }],
    ['a default local folder', { uuid: 'l1', name: 'Home', type: '0', path: '/home/u', isDefault: true, maxIndexAge: 600000, watchForChanges: true }, false, { isDefault: true, name: 'Home', uuid: 'l1', type: '0', watchForChanges: true, path: '/home/u', maxIndexAge: 600000 }],
  ])('%s', (_label, location, includeSecrets, expected) => {
    const record = exportedLocationRecord(location as StoredLocation, includeSecrets);
    // toEqual ignores key order and properties that are undefined, so the comparison of the key
    // lists below is stricter on both counts.
    expect(record).toEqual(expected);
    // the order of the file's keys
    expect(Object.keys(record)).toEqual(Object.keys(expected));
  });

  // Runs with secrets included, the case in which the most is written.
  it('never carries a session token, an SSE-C key or a password', () => {
    const text = JSON.stringify(exportedLocationRecord(s3, true));
    // The password is searched for with its quotes, so that only a whole JSON text value matches
    // and not two letters inside another word.
    for (const secret of ['TOKEN', 'SSEC', '"pw"']) expect(text).not.toContain(secret);
  });
});

/**
 * Sections not named in the argument are switched off with nothing selected, so a case lists only
 * what it needs.
 */
const choices = (over: Partial<Record<ExportSection, [boolean, string[]]>>): SectionChoices => {
  const c = (s: ExportSection) => ({ on: over[s]?.[0] ?? false, selected: new Set(over[s]?.[1] ?? []) });
  return { settings: c('settings'), locations: c('locations'), tagGroups: c('tagGroups'), searches: c('searches') };
};

/**
 * Settings include firstRun and encryptCredentialsAtRest, which an export has to leave out, and
 * each list has two items so that a choice of one can be told from a choice of all.
 */
const sources = (over: Partial<Record<ExportSection, [boolean, string[]]>>): ExportSources => ({
  choices: choices(over),
  settings: { tagDelimiter: ' ', currentTheme: 'dark', firstRun: false, encryptCredentialsAtRest: true },
  locations: [s3, { uuid: 'l1', name: 'Home', type: '0', path: '/h' }],
  tagGroups: [
    { uuid: 'g1', title: 'Colours', children: [{ title: 'red', id: 'x' }] },
    { uuid: 'g2', title: 'Other', children: [] },
  ],
  searches: [{ uuid: 's1', title: 'Reds' }, { uuid: 's2', title: 'Blues' }],
  includeSecrets: false,
});

describe('getExportSectionData', () => {
  // A section that is off gives undefined even with an item selected, while one that is on with no
  // item selected gives an empty list. The settings case selects no ids, because for settings the
  // switch alone decides.
  it.each<[string, ExportSection, Partial<Record<ExportSection, [boolean, string[]]>>, unknown]>([
    ['a switched-off section gives nothing', 'searches', { searches: [false, ['s1']] }, undefined],
    ['settings leave out what belongs to this profile only', 'settings', { settings: [true, []] }, { tagDelimiter: ' ', currentTheme: 'dark' }],
    ['locations in store order, only the chosen', 'locations', { locations: [true, ['l1']] }, [{ name: 'Home', uuid: 'l1', type: '0', path: '/h' }]],
    ['tag groups in export form', 'tagGroups', { tagGroups: [true, ['g1']] }, [{ title: 'Colours', uuid: 'g1', children: [{ title: 'red' }] }]],
    ['searches chosen by uuid', 'searches', { searches: [true, ['s2']] }, [{ uuid: 's2', title: 'Blues' }]],
    ['a section on with nothing chosen gives an empty list', 'searches', { searches: [true, []] }, []],
  ])('%s', (_label, section, over, expected) => {
    expect(getExportSectionData(section, sources(over))).toEqual(expected);
  });
});

describe('the export file', () => {
  // Months count from 0 in a Date, so 11 is December and the tag in the file name starts with
  // 20191204.
  const now = new Date(2019, 11, 4, 12, 45, 32);
  it('holds only the header and the searches when only they are chosen', () => {
    // Locations are on but none is selected. Their empty list must not appear as a key in the
    // file, which the list of keys below proves.
    const file = buildSettingsExport(sources({ searches: [true, ['s1']], locations: [true, []] }), { name: 'Ombrel', version: '1.2.3' }, now);
    expect(Object.keys(file)).toEqual(['appName', 'appVersion', 'exportVersion', 'exportDate', 'searches']);
    expect(file.exportDate).toBe(now.toISOString());
  });

  it.each([
    [false, 'ombrel-settings-export [20191204T124532].json'],
    [true, 'ombrel-settings-export [20191204T124532].omec'],
  ])('is named with the date-time tag (encrypted %s)', (encrypted, name) => {
    expect(exportFileName(now, encrypted)).toBe(name);
  });
});
