/*
 * Checks which locations may reach the desktop host when no backend is bound: kinds "1", "2" and
 * "3" must be refused, kind "0" must go through. A fake channel notes the names of the calls made
 * on it, and the location under test gets that channel through its deps. The list of names
 * therefore tells, after the operations ran, whether one of them got past the type check in
 * `runOperation`.
 */
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { Location } from './Location';
import type { LocationDeps, LocationRecord } from './types';

const desktop = { isDesktopApp: true, isNativeMobile: false, isWin: false, dirSeparator: '/' };

/**
 * Answers resolve with true, so an operation that did reach the channel would succeed and break
 * the `rejects` expectation as well as leave its name in `calls`.
 */
function recordingChannel(): { channel: DesktopChannel; calls: string[] } {
  const calls: string[] = [];
  const answer = (name: string): Promise<never> => {
    calls.push(name);
    return Promise.resolve(true as never);
  };
  return {
    calls,
    channel: {
      invoke: (name) => answer(name),
      invokeWithProgress: (name) => answer(name),
      send: (name) => void calls.push(name),
      on: () => () => undefined,
    },
  };
}

function desktopLocation(type: string, channel: DesktopChannel): Location {
  const record: LocationRecord = { uuid: 'x', name: 'Photos', type, path: '' };
  const deps: Partial<LocationDeps> = {
    platform: desktop,
    // Online, because the offline guard runs before the backend check and could otherwise answer
    // for remote kinds with its own refusal.
    isOnline: () => true,
    getDesktopChannel: () => channel,
    // The backend this kind needs was never bound.
    objectStoreBackend: undefined,
  };
  return new Location(record, deps);
}

const operations: [string, (l: Location) => Promise<unknown>][] = [
  ['deleteFilePromise', (l) => l.deleteFilePromise('photos/a.jpg', false)],
  ['deleteDirectoryPromise', (l) => l.deleteDirectoryPromise('photos', false)],
  ['saveTextFilePromise', (l) => l.saveTextFilePromise('photos/a.txt', 'x', true)],
  ['renameFilePromise', (l) => l.renameFilePromise('photos/a.jpg', 'photos/b.jpg')],
  ['listDirectoryPromise', (l) => l.listDirectoryPromise('photos', [], [])],
  ['getFileContentPromise', (l) => l.getFileContentPromise('photos/a.jpg', 'arraybuffer')],
  ['checkFileExist', (l) => l.checkFileExist('photos/a.jpg')],
];

describe('a location whose backend is missing, on the desktop', () => {
  it.each([
    ['1', 'no storage backend for object-storage locations'],
    ['2', 'no storage backend for type "2" locations'],
    ['3', 'not implemented for WebDAV locations'],
  ])(
    'of type "%s" fails every operation at once and never reaches the host',
    async (type, text) => {
      const { channel, calls } = recordingChannel();
      const location = desktopLocation(type, channel);
      for (const [name, run] of operations) {
        // The text starts with the route's name: type "1" with `deleteFilePromise` gives
        // "deleteFilePromise: no storage backend for object-storage locations".
        await expect(run(location)).rejects.toThrow(`${name}: ${text}`);
      }
      // This check answers false instead of rejecting, so it can't be a row of `operations`.
      expect(await location.checkDirExist('photos')).toBe(false);
      await expect(
        location.createDirectoryIndexInWorker('photos', false, false, [], 'x'),
      ).rejects.toThrow(/local location/);
      expect(calls).toEqual([]);
    },
  );

  // The counterpart: it shows that the recorder does note calls, without which the empty list
  // above would mean little.
  it('of type "0" (local) is served by the host channels', async () => {
    const { channel, calls } = recordingChannel();
    await desktopLocation('0', channel).deleteFilePromise('/data/a.jpg', false);
    expect(calls).toEqual(['deleteFilePromise']);
  });
});
