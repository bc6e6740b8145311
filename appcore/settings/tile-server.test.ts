/*
 * Checks that a tile address needs http or https and all three placeholders; the second address
 * lacks only {y}.
 */
import { isTileServerUrl } from './tile-server';

describe('isTileServerUrl', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png', true],
    ['https://tiles.example/{z}/{x}.png', false],
    ['javascript:alert(1)//{z}{x}{y}', false],
    ['file:///tiles/{z}/{x}/{y}.png', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isTileServerUrl(text)).toBe(ok);
  });
});
