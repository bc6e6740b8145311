import { Group, LoadingManager, Mesh, MeshPhongMaterial, MeshStandardMaterial, type Object3D } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { MTLLoader } from 'three/examples/jsm/loaders/MTLLoader.js';
import { ThreeMFLoader } from 'three/examples/jsm/loaders/3MFLoader.js';
import { partAddress, resourceBase, type ModelKind } from './model-kind';

const surface = (): MeshStandardMaterial =>
  new MeshStandardMaterial({ color: 0x8a9bb0, metalness: 0.1, roughness: 0.65 });

/** The loaders' stand-in for a file without colours: plain white, invisible on a white thumbnail. */
function isPlainDefault(material: unknown): boolean {
  if (!(material instanceof MeshPhongMaterial)) return false;
  return material.color.getHex() === 0xffffff && !material.map && !material.vertexColors;
}

/** Meshes that came without a colour of their own get the viewer's surface. */
function withSurface(root: Object3D): Object3D {
  root.traverse((node) => {
    if (node instanceof Mesh && (!node.material || isPlainDefault(node.material))) node.material = surface();
  });
  return root;
}

/** The first material library an OBJ file names, read from beside it; none when it cannot be read. */
async function objMaterials(text: string, modelUrl: string): Promise<MTLLoader.MaterialCreator | undefined> {
  const name = /^mtllib[ \t]+(.+?)[ \t]*$/m.exec(text)?.[1];
  if (!name) return undefined;
  const base = resourceBase(modelUrl);
  try {
    const response = await fetch(partAddress(new URL(name, base).href, modelUrl));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const manager = new LoadingManager();
    manager.setURLModifier((part) => partAddress(part, modelUrl));
    const materials = new MTLLoader(manager).parse(await response.text(), base);
    materials.preload();
    return materials;
  } catch (err) {
    console.warn('[3d-viewer] the material library', name, 'could not be read:', err instanceof Error ? err.message : err);
    return undefined;
  }
}

/**
 * The model of the bytes. A glTF file's references to other files resolve against the model's
 * folder and are fetched from the host like any address, so the host decides what is served.
 */
export async function loadModel(kind: ModelKind, bytes: ArrayBuffer, modelUrl: string): Promise<Object3D> {
  switch (kind) {
    case 'stl': {
      const geometry = new STLLoader().parse(bytes);
      if (!geometry.getAttribute('position')?.count) throw new Error('The STL file holds no triangles.');
      geometry.computeVertexNormals();
      const material = surface();
      if (geometry.getAttribute('color')) material.vertexColors = true;
      return new Group().add(new Mesh(geometry, material));
    }
    case 'obj': {
      const text = new TextDecoder().decode(bytes);
      const loader = new OBJLoader();
      const materials = await objMaterials(text, modelUrl);
      if (materials) loader.setMaterials(materials);
      return withSurface(loader.parse(text));
    }
    case '3mf':
      return withSurface(new ThreeMFLoader().parse(bytes));
    case 'gltf': {
      const manager = new LoadingManager();
      manager.setURLModifier((part) => partAddress(part, modelUrl));
      const gltf = await new GLTFLoader(manager).parseAsync(bytes, resourceBase(modelUrl));
      return gltf.scene;
    }
  }
}
