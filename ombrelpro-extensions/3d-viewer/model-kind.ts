export type ModelKind = 'gltf' | 'stl' | 'obj' | '3mf';

/** The model's extension, lower-cased with its dot, of the address without its query. */
export function modelExtension(filePath: string): string {
  const bare = filePath.split(/[?#]/, 1)[0]!;
  const dot = bare.lastIndexOf('.');
  return dot < 0 || dot < bare.lastIndexOf('/') ? '' : bare.slice(dot).toLowerCase();
}

export function modelKind(filePath: string): ModelKind | undefined {
  switch (modelExtension(filePath)) {
    case '.glb':
    case '.gltf':
      return 'gltf';
    case '.stl':
      return 'stl';
    case '.obj':
      return 'obj';
    case '.3mf':
      return '3mf';
    default:
      return undefined;
  }
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** Off the web build a plain path is a local file. */
export function withFileScheme(filePath: string, isWeb: boolean): string {
  return isWeb || !filePath || HAS_SCHEME.test(filePath) ? filePath : 'file://' + filePath;
}

/** The folder address the model's relative references resolve against. */
export function resourceBase(fileUrl: string): string {
  const bare = fileUrl.split(/[?#]/, 1)[0]!;
  return bare.slice(0, bare.lastIndexOf('/') + 1);
}

/** The download name of a screenshot: the model file's last path part plus ".png". */
export function screenshotName(filePath: string, isWin: boolean): string {
  const bare = filePath.split(/[?#]/, 1)[0]!;
  const parts = bare.split(isWin ? '\\' : '/');
  let name = parts[parts.length - 1] || 'model';
  try {
    name = decodeURIComponent(name);
  } catch {
    // kept as written
  }
  return name + '.png';
}

/**
 * The address a model's part is fetched from. A part under the model's own folder, named
 * without a query, carries the model's query: the host signs a glTF's address for its folder.
 */
export function partAddress(part: string, modelUrl: string): string {
  let model: URL;
  let url: URL;
  try {
    model = new URL(modelUrl);
    url = new URL(part, modelUrl);
  } catch {
    return part;
  }
  if (!model.search || url.search || url.origin !== model.origin) return part;
  if (!url.pathname.startsWith(model.pathname.slice(0, model.pathname.lastIndexOf('/') + 1))) return part;
  return url.href + model.search;
}
