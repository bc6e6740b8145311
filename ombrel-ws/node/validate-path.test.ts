/*
 * Checks path validation against a real folder tree in the system's temp folder, where `link`
 * points to `real` and `real` holds `inner`. The tree is built before the tests and removed after
 * them, because link resolution needs entries that exist on disk. Tables pair inputs with the
 * expected error message or the expected path, and the last group tests a pure string rewrite that
 * needs no disk.
 */
import { mkdtemp, mkdir, realpath, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { normalizeExtendedLengthPath, validatePath, validatePaths } from './validate-path';

let dir: string;

beforeAll(async () => {
  // The temp folder may itself lie behind a link, so its real path is taken first; otherwise the
  // expected values built from `dir` would differ from the resolved results.
  dir = await realpath(await mkdtemp(path.join(os.tmpdir(), 'ombrel-paths-')));
  await mkdir(path.join(dir, 'real', 'inner'), { recursive: true });
  await symlink(path.join(dir, 'real'), path.join(dir, 'link'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('validatePath', () => {
  it.each([
    ['nothing', undefined, 'Path is required and must be a string'],
    ['an empty path', '', 'Path is required and must be a string'],
    ['a path with a NUL', '/tmp/a\0b', 'Path must not contain null bytes'],
    ['a device path', '\\\\?\\C:\\Windows', 'Device paths are not allowed'],
    ['a device path with slashes', '//./pipe/x', 'Device paths are not allowed'],
    ['a relative path', 'photos/2024', 'Path must be absolute'],
  ])('refuses %s', async (_label, value, message) => {
    await expect(validatePath(value)).rejects.toThrow(message);
  });

  // Inputs and results are functions because this table is built while `dir` is still unset;
  // `beforeAll` fills it before the test bodies call them.
  it.each([
    ['a path through a link', () => path.join(dir, 'link', 'inner'), () => path.join(dir, 'real', 'inner')],
    ['a path whose last two parts do not exist', () => path.join(dir, 'link', 'new', 'file.jpg'), () => path.join(dir, 'real', 'new', 'file.jpg')],
    ['a path with ".." in it', () => path.join(dir, 'real', 'inner') + '/../inner', () => path.join(dir, 'real', 'inner')],
  ])('gives the real path for %s', async (_label, given, expected) => {
    expect(await validatePath(given())).toBe(expected());
  });

  it('checks every path of a list, and only lists', async () => {
    await expect(validatePaths('/tmp')).rejects.toThrow('Expected an array of paths');
    await expect(validatePaths([dir, 'relative'])).rejects.toThrow('Path must be absolute');
    expect(await validatePaths([path.join(dir, 'link')])).toEqual([path.join(dir, 'real')]);
  });
});

describe('normalizeExtendedLengthPath', () => {
  // The `UNC` part matches in either case, and a path without the prefix comes back unchanged.
  it.each([
    ['\\\\?\\C:\\Users\\me', 'C:\\Users\\me'],
    ['\\\\?\\UNC\\server\\share\\x', '\\\\server\\share\\x'],
    ['\\\\?\\unc\\server\\share', '\\\\server\\share'],
    ['C:\\plain', 'C:\\plain'],
    ['/home/me', '/home/me'],
  ])('turns %s into %s', (given, expected) => {
    expect(normalizeExtendedLengthPath(given)).toBe(expected);
  });
});
