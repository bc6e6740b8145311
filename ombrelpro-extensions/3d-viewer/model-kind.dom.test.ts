/*
 * Pins down the string rules that turn a model's address into its kind, download name, reference
 * folder and part addresses, plus the test for an empty picture. The functions are pure, so each
 * table row is an input with its expected output, and no file, network or canvas is needed.
 */
import { modelKind, partAddress, resourceBase, screenshotName, withFileScheme } from './model-kind';
import { hasDrawnPixels } from './picture';

describe('the 3D viewer\'s file rules', () => {
  // Case and query are ignored. In `/m.stl/readme` the last dot lies before the last slash, so it
  // belongs to a folder and the file has no extension.
  it.each([
    ['/models/Chair.GLB', 'gltf'],
    ['/models/scene.gltf', 'gltf'],
    ['http://127.0.0.1:9/omsigned/m/part.stl?e=17&s=ab.cd', 'stl'],
    ['/m/part.stl?v=2', 'stl'],
    ['/m/mesh.OBJ', 'obj'],
    ['/m/print.3mf', '3mf'],
    ['/m.stl/readme', undefined],
    ['/m/notes.txt', undefined],
  ])('%s is read as %s', (file, kind) => {
    expect(modelKind(file)).toBe(kind);
  });

  // The flag picks the separator: backslash for Windows, slash otherwise. `%20` is decoded, and
  // the original extension stays in front of `.png`.
  it.each([
    ['/home/a/chair.obj', false, 'chair.obj.png'],
    ['http://127.0.0.1:9/omsigned/home/a/my%20chair.obj?e=1&s=2', false, 'my chair.obj.png'],
    ['C:\\models\\chair.obj', true, 'chair.obj.png'],
  ])('a screenshot of %s is saved as %s', (file, isWin, name) => {
    expect(screenshotName(file, isWin)).toBe(name);
  });

  it('resolves references against the model\'s folder, without its signing query', () => {
    expect(resourceBase('http://h/omsigned/a/b/scene.gltf?e=1&s=2')).toBe('http://h/omsigned/a/b/');
  });

  const model = 'http://h:1/omsigned/a/b/scene.gltf?e=1&f=16&s=2';
  // The model's query is added to parts in its folder or below. A sibling folder, a part with its
  // own query, another origin and a data address all stay as given.
  it.each([
    ['http://h:1/omsigned/a/b/scene.bin', 'http://h:1/omsigned/a/b/scene.bin?e=1&f=16&s=2'],
    ['http://h:1/omsigned/a/b/tex/wood.png', 'http://h:1/omsigned/a/b/tex/wood.png?e=1&f=16&s=2'],
    ['http://h:1/omsigned/a/c/secret.bin', 'http://h:1/omsigned/a/c/secret.bin'],
    ['http://h:1/omsigned/a/b/x.bin?own=1', 'http://h:1/omsigned/a/b/x.bin?own=1'],
    ['https://cdn.example/omsigned/a/b/x.png', 'https://cdn.example/omsigned/a/b/x.png'],
    ['data:application/octet-stream;base64,AAAA', 'data:application/octet-stream;base64,AAAA'],
  ])('a part at %s is fetched from %s', (part, address) => {
    expect(partAddress(part, model)).toBe(address);
  });

  // An address that has a scheme is kept, and the web build leaves a plain path alone too.
  it.each([
    ['/m/a.stl', false, 'file:///m/a.stl'],
    ['https://bucket/a.stl', false, 'https://bucket/a.stl'],
    ['/m/a.stl', true, '/m/a.stl'],
  ])('%s is fetched as %s (web build: %s)', (file, isWeb, address) => {
    expect(withFileScheme(file, isWeb)).toBe(address);
  });

  // The alpha value decides: white with alpha 0 counts as empty, while an alpha of 1 is enough to
  // count as drawn.
  it.each([
    [[0, 0, 0, 0, 255, 255, 255, 0], false],
    [[0, 0, 0, 0, 10, 20, 30, 1], true],
  ])('a picture with pixels %j is drawn: %s', (rgba, drawn) => {
    expect(hasDrawnPixels(new Uint8ClampedArray(rgba))).toBe(drawn);
  });
});
