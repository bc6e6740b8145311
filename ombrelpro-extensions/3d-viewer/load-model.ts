import { Group, LoadingManager, Mesh, MeshPhongMaterial, MeshStandardMaterial, type Object3D } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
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
    case 'obj':
      return withSurface(new OBJLoader().parse(new TextDecoder().decode(bytes)));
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
