import {
  Box3,
  DirectionalLight,
  Group,
  HemisphereLight,
  PerspectiveCamera,
  Scene,
  Sphere,
  Vector3,
  WebGLRenderer,
  type Object3D,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';

export interface ModelView {
  readonly canvas: HTMLCanvasElement;
  /** Renders the current view now and hands the canvas over while it holds that frame. */
  renderAndThen<T>(use: (canvas: HTMLCanvasElement) => T): T;
  /** The same, drawn once on a square of `size` pixels, as thumbnails are; the view on screen stays. */
  renderSquareAndThen<T>(size: number, use: (canvas: HTMLCanvasElement) => T): T;
  dispose(): void;
}

/** A WebGL view of one model in `container`, turned and zoomed by the mouse; renders on change only. */
export function createModelView(container: HTMLElement, model: Object3D): ModelView {
  const renderer = new WebGLRenderer({ antialias: true, alpha: true });
  renderer.setPixelRatio(window.devicePixelRatio || 1);
  renderer.setClearColor(0x000000, 0);
  const canvas = renderer.domElement;
  canvas.setAttribute('data-tid', 'model3DCanvasTID');
  container.append(canvas);

  const scene = new Scene();
  scene.add(new HemisphereLight(0xffffff, 0x445566, 2.2));
  const camera = new PerspectiveCamera(45, 1, 0.01, 1000);
  const keyLight = new DirectionalLight(0xffffff, 1.8);
  camera.add(keyLight);
  keyLight.position.set(1, 1, 2);
  scene.add(camera);

  // Centred on the origin and scaled to a unit sphere, whatever units the file uses.
  const box = new Box3().setFromObject(model);
  const sphere = box.getBoundingSphere(new Sphere());
  const radius = sphere.radius || 1;
  model.position.sub(sphere.center.clone());
  const holder = new Group();
  holder.add(model);
  holder.scale.setScalar(1 / radius);
  scene.add(holder);

  const direction = new Vector3(0.9, 0.6, 1).normalize();
  camera.near = 0.01;
  camera.far = 1000;
  // Far enough that the unit sphere fits the narrower of the two angles of view.
  const fit = (): void => {
    const vertical = (camera.fov * Math.PI) / 180;
    const horizontal = 2 * Math.atan(Math.tan(vertical / 2) * camera.aspect);
    const distance = 1 / Math.sin(Math.min(vertical, horizontal) / 2);
    camera.position.copy(direction).multiplyScalar(distance * 1.1);
  };
  const controls = new OrbitControls(camera, canvas);
  controls.enableDamping = false;
  controls.target.set(0, 0, 0);
  // Until the user turns or zooms the model, a new frame size frames it anew.
  let turned = false;
  controls.addEventListener('start', () => (turned = true));

  const render = (): void => {
    controls.update();
    renderer.render(scene, camera);
  };
  let frame = 0;
  const schedule = (): void => {
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      render();
    });
  };
  const resize = (): void => {
    const width = Math.max(1, container.clientWidth);
    const height = Math.max(1, container.clientHeight);
    renderer.setSize(width, height, true);
    camera.aspect = width / height;
    camera.updateProjectionMatrix();
    if (!turned) fit();
    schedule();
  };
  const observer = new ResizeObserver(resize);
  observer.observe(container);
  controls.addEventListener('change', schedule);
  resize();

  return {
    canvas,
    renderAndThen(use) {
      render();
      return use(canvas);
    },
    renderSquareAndThen(size, use) {
      const ratio = renderer.getPixelRatio();
      renderer.setPixelRatio(1);
      renderer.setSize(size, size, false);
      camera.aspect = 1;
      camera.updateProjectionMatrix();
      const kept = camera.position.clone();
      if (!turned) fit();
      try {
        render();
        return use(canvas);
      } finally {
        camera.position.copy(kept);
        renderer.setPixelRatio(ratio);
        resize();
      }
    },
    dispose() {
      observer.disconnect();
      controls.dispose();
      renderer.dispose();
      canvas.remove();
    },
  };
}
