/*
 * Turns checked canvas data into positioned HTML boxes with an SVG layer of curves behind them.
 * Everything on the board keeps its board coordinates inside one world element, and panning or
 * zooming changes only that element's transform. The view offset and scale are the shared state:
 * the controls, the wheel, dragging and the reset all update it and then go through applyView,
 * which also moves the minimap frame. The constructor only prepares elements, load attaches them
 * and must run once, and dispose has to follow so that the window listeners go away.
 */
import { canvasColor, type CanvasData, type CanvasEdge, type CanvasNode } from './canvas-data';

export type CanvasTheme = 'light' | 'dark';
export type CanvasAddOn = 'controls' | 'minimap';

export interface RendererOptions {
  canvas: CanvasData;
  theme: CanvasTheme;
  addOns: CanvasAddOn[];
  /** The Markdown of a text node as sanitised nodes; the renderer never parses markup itself. */
  renderText: (markdown: string, doc: Document) => Node[];
  /** Routes the links of a drawn node. */
  routeLinks: (element: HTMLElement) => void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Reset and zoom both clamp to this range, so the scale never reaches zero and dividing by it is
 * always possible.
 */
const MIN_SCALE = 0.1;
const MAX_SCALE = 4;
const MINIMAP_W = 180;
const MINIMAP_H = 120;

/**
 * Maps board to screen as x + boardX * scale, and likewise for y. The offsets are therefore screen
 * pixels, not board units.
 */
interface View {
  x: number;
  y: number;
  scale: number;
}

type Side = 'top' | 'right' | 'bottom' | 'left';

/**
 * Picks the middle of one side of the box; a missing or unknown side counts as right. A node at 0,
 * 0 sized 100 by 50 gives (100, 25) for right and (50, 0) for top.
 */
function anchor(node: CanvasNode, side: unknown): { x: number; y: number; side: Side } {
  const s: Side = side === 'top' || side === 'bottom' || side === 'left' ? side : 'right';
  const cx = node.x + node.width / 2;
  const cy = node.y + node.height / 2;
  if (s === 'top') return { x: cx, y: node.y, side: s };
  if (s === 'bottom') return { x: cx, y: node.y + node.height, side: s };
  if (s === 'left') return { x: node.x, y: cy, side: s };
  return { x: node.x + node.width, y: cy, side: s };
}

/**
 * Unit steps pointing away from the box, with y growing downwards, so top is -1.
 */
const OUT: Record<Side, [number, number]> = { top: [0, -1], bottom: [0, 1], left: [-1, 0], right: [1, 0] };

/** A board's bounding box; an empty board is a small box round the origin. */
export function boardBounds(nodes: CanvasNode[]): { minX: number; minY: number; maxX: number; maxY: number } {
  // Needed because Math.min and Math.max over no values give infinities, which would make the
  // fitted view unusable.
  if (nodes.length === 0) return { minX: -100, minY: -100, maxX: 100, maxY: 100 };
  return {
    minX: Math.min(...nodes.map((n) => n.x)),
    minY: Math.min(...nodes.map((n) => n.y)),
    maxX: Math.max(...nodes.map((n) => n.x + n.width)),
    maxY: Math.max(...nodes.map((n) => n.y + n.height)),
  };
}

/**
 * Draws a JSON Canvas board read-only: nodes as positioned boxes, edges as curves, with pan
 * (drag), zoom (wheel), on-screen controls and a minimap.
 */
export class CanvasRenderer {
  private readonly doc: Document;
  private readonly root: HTMLElement;
  private readonly world: HTMLElement;
  private readonly edgeLayer: SVGSVGElement;
  private view: View = { x: 0, y: 0, scale: 1 };
  private minimapView: SVGRectElement | null = null;
  /**
   * Undo steps for listeners placed outside the root. Those on the root or its children need none,
   * since they go with the elements.
   */
  private readonly cleanups: Array<() => void> = [];
  private readonly fullscreenHandlers: Array<() => void> = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly options: RendererOptions,
  ) {
    this.doc = container.ownerDocument;
    this.root = this.doc.createElement('div');
    this.root.className = 'jc-root';
    this.world = this.doc.createElement('div');
    this.world.className = 'jc-world';
    this.edgeLayer = this.doc.createElementNS(SVG_NS, 'svg');
    this.edgeLayer.setAttribute('class', 'jc-edges');
    // The classes are in place before load attaches the root, so the board never appears unthemed.
    this.setTheme(options.theme);
  }

  private get nodes(): CanvasNode[] {
    return this.options.canvas.nodes ?? [];
  }

  /**
   * Draws everything before measuring. A second call would append the nodes again, so a new board
   * needs a new renderer.
   */
  load(): void {
    const nodes = this.nodes;
    // groups first, so that the nodes inside them stay on top
    const ordered = [...nodes.filter((n) => n.type === 'group'), ...nodes.filter((n) => n.type !== 'group')];
    for (const node of ordered) this.world.append(this.drawNode(node));
    this.drawEdges();
    // Placed first among the children so that, with equal stacking, the edges lie beneath the
    // nodes.
    this.world.prepend(this.edgeLayer);
    this.root.append(this.world);
    this.container.append(this.root);
    if (this.options.addOns.includes('controls')) this.drawControls();
    if (this.options.addOns.includes('minimap')) this.drawMinimap();
    this.wirePanZoom();
    // Comes last: the root must be attached to have a size, and the minimap frame must exist for
    // applyView to position it.
    this.resetView();
  }

  /**
   * Touches only the root's classes and attribute, so it works before load and needs no redraw
   * afterwards.
   */
  setTheme(theme: CanvasTheme): void {
    this.root.classList.toggle('jc-dark', theme === 'dark');
    this.root.classList.toggle('jc-light', theme !== 'dark');
    this.root.setAttribute('data-theme', theme);
  }

  onToggleFullscreen(handler: () => void): void {
    this.fullscreenHandlers.push(handler);
  }

  /** Fits the whole board into the visible area. */
  resetView(): void {
    const b = boardBounds(this.nodes);
    // An element without layout reports a width of 0, so a nominal 800 by 600 stands in for it.
    const w = this.root.clientWidth || 800;
    const h = this.root.clientHeight || 600;
    const pad = 40;
    // Takes the tighter of the two fits and never enlarges beyond 1. A 1000 by 500 board in 800 by
    // 600 gives min(0.72, 1.04, 1) = 0.72, and centring a board that starts at 0, 0 then yields x
    // = 40 and y = 120.
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.min((w - pad * 2) / (b.maxX - b.minX || 1), (h - pad * 2) / (b.maxY - b.minY || 1), 1)));
    this.view = {
      scale,
      x: (w - (b.maxX - b.minX) * scale) / 2 - b.minX * scale,
      y: (h - (b.maxY - b.minY) * scale) / 2 - b.minY * scale,
    };
    this.applyView();
  }

  /**
   * Keeps the board point under (cx, cy) in place, or the one at the centre of the root when no
   * point is given. From scale 1 and x = 0 with px = 400, a factor of 1.25 gives x = 400 - 400 *
   * 1.25 = -100, and board x 400 still lands on 400.
   */
  zoomBy(factor: number, cx?: number, cy?: number): void {
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, this.view.scale * factor));
    const px = cx ?? (this.root.clientWidth || 800) / 2;
    const py = cy ?? (this.root.clientHeight || 600) / 2;
    // Computed from the clamped scale and not from the factor, so at either limit k is 1 and the
    // board does not drift.
    const k = scale / this.view.scale;
    this.view = { scale, x: px - (px - this.view.x) * k, y: py - (py - this.view.y) * k };
    this.applyView();
  }

  get currentScale(): number {
    return this.view.scale;
  }

  dispose(): void {
    // The splice empties the list while handing it over, so a repeated dispose runs nothing twice.
    for (const c of this.cleanups.splice(0)) c();
    this.root.remove();
  }

  /**
   * Every change of the view has to end here, otherwise the board and the minimap frame would
   * disagree.
   */
  private applyView(): void {
    this.world.style.transform = `translate(${this.view.x}px, ${this.view.y}px) scale(${this.view.scale})`;
    this.updateMinimap();
  }

  /**
   * Builds one detached box, which load then attaches. Fields of the wrong type fall back to an
   * empty string, since the earlier check covers only id, position and size.
   */
  private drawNode(node: CanvasNode): HTMLElement {
    const d = this.doc;
    const box = d.createElement('div');
    const type = typeof node.type === 'string' ? node.type : 'text';
    // An unknown type such as 'table' gets the text class and also reaches the text branch below,
    // so look and content agree.
    box.className = `jc-node jc-node-${['text', 'file', 'link', 'group'].includes(type) ? type : 'text'}`;
    box.setAttribute('data-node-id', node.id);
    Object.assign(box.style, {
      left: `${node.x}px`,
      top: `${node.y}px`,
      width: `${Math.max(0, node.width)}px`,
      height: `${Math.max(0, node.height)}px`,
    });
    const color = canvasColor(node.color);
    // Set as a custom property, which leaves it to the stylesheet how the colour is used; without
    // one the property stays unset.
    if (color) box.style.setProperty('--jc-node-color', color);
    const body = d.createElement('div');
    body.className = 'jc-node-body';
    if (type === 'group') {
      const label = d.createElement('div');
      label.className = 'jc-group-label';
      label.textContent = typeof node.label === 'string' ? node.label : '';
      box.append(label);
      return box;
    }
    if (type === 'link') {
      const url = typeof node.url === 'string' ? node.url : '';
      const a = d.createElement('a');
      a.href = url;
      a.textContent = url;
      body.append(a);
    } else if (type === 'file') {
      const name = d.createElement('div');
      name.className = 'jc-file-name';
      name.textContent = typeof node.file === 'string' ? node.file : '';
      body.append(name);
    } else {
      body.append(...this.options.renderText(typeof node.text === 'string' ? node.text : '', d));
    }
    box.append(body);
    // Runs after the content is in place, since links added later would not be routed. Groups have
    // returned already, as they hold just a label.
    this.options.routeLinks(body);
    return box;
  }

  private drawEdges(): void {
    // With duplicate ids the last node wins, because a Map keeps the latest value for a key.
    const byId = new Map(this.nodes.map((n) => [n.id, n]));
    const b = boardBounds(this.nodes);
    // the layer spans the board with room round it, in board coordinates
    const m = 200;
    // The viewBox and the CSS size below use the same numbers, so one SVG unit equals one board
    // pixel. A board from 0, 0 to 300, 100 gives "-200 -200 700 500".
    this.edgeLayer.setAttribute('viewBox', `${b.minX - m} ${b.minY - m} ${b.maxX - b.minX + 2 * m} ${b.maxY - b.minY + 2 * m}`);
    Object.assign(this.edgeLayer.style, {
      left: `${b.minX - m}px`,
      top: `${b.minY - m}px`,
      width: `${b.maxX - b.minX + 2 * m}px`,
      height: `${b.maxY - b.minY + 2 * m}px`,
    });
    const defs = this.doc.createElementNS(SVG_NS, 'defs');
    const marker = this.doc.createElementNS(SVG_NS, 'marker');
    marker.setAttribute('id', 'jc-arrow');
    // refX of 9 puts the arrow's tip, drawn at 10, about on the end of the line; the orientation
    // turns it along the curve.
    for (const [k, v] of Object.entries({ viewBox: '0 0 10 10', refX: '9', refY: '5', markerWidth: '8', markerHeight: '8', orient: 'auto-start-reverse' })) marker.setAttribute(k, v);
    const tip = this.doc.createElementNS(SVG_NS, 'path');
    tip.setAttribute('d', 'M 0 0 L 10 5 L 0 10 z');
    // Takes the colour of the edge that uses the marker, so one definition serves edges of every
    // colour.
    tip.setAttribute('fill', 'context-stroke');
    marker.append(tip);
    defs.append(marker);
    this.edgeLayer.append(defs);
    for (const edge of this.options.canvas.edges ?? []) this.drawEdge(edge as CanvasEdge, byId);
  }

  /**
   * Edges arrive unchecked, so anything that is not an object, or whose ends do not name existing
   * nodes, is skipped without an error.
   */
  private drawEdge(edge: CanvasEdge, byId: Map<string, CanvasNode>): void {
    if (typeof edge !== 'object' || edge === null) return;
    const from = typeof edge.fromNode === 'string' ? byId.get(edge.fromNode) : undefined;
    const to = typeof edge.toNode === 'string' ? byId.get(edge.toNode) : undefined;
    if (!from || !to) return;
    const a = anchor(from, edge.fromSide);
    const z = anchor(to, edge.toSide);
    // Sets how far the control points stand off the boxes: a third of the distance, but at least
    // 40 so that close nodes still get a curve. From (100, 25) facing right to (400, 25) facing
    // left the reach is 100, with control points at x 200 and 300.
    const reach = Math.max(40, Math.hypot(z.x - a.x, z.y - a.y) / 3);
    const [ax, ay] = OUT[a.side];
    const [zx, zy] = OUT[z.side];
    const path = this.doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', `M ${a.x} ${a.y} C ${a.x + ax * reach} ${a.y + ay * reach}, ${z.x + zx * reach} ${z.y + zy * reach}, ${z.x} ${z.y}`);
    path.setAttribute('class', 'jc-edge');
    path.setAttribute('marker-end', 'url(#jc-arrow)');
    const color = canvasColor(edge.color);
    if (color) path.style.stroke = color;
    this.edgeLayer.append(path);
    if (typeof edge.label === 'string' && edge.label) {
      const label = this.doc.createElementNS(SVG_NS, 'text');
      label.setAttribute('class', 'jc-edge-label');
      // Centred between the two anchors and not on the curve itself; the 6 units taken off y lift
      // the text above that point.
      label.setAttribute('x', String((a.x + z.x) / 2));
      label.setAttribute('y', String((a.y + z.y) / 2 - 6));
      label.setAttribute('text-anchor', 'middle');
      label.textContent = edge.label;
      this.edgeLayer.append(label);
    }
  }

  private drawControls(): void {
    const bar = this.doc.createElement('div');
    bar.className = 'jc-controls';
    // The zoom factors are reciprocal, so one step in and one out restore the scale unless a limit
    // was hit. The last entry's empty label selects the drawn icon.
    const buttons: Array<[string, string, () => void]> = [
      ['Zoom in', '+', () => this.zoomBy(1.25)],
      ['Zoom out', '\u2212', () => this.zoomBy(0.8)],
      ['Fit to screen', '\u25a2', () => this.resetView()],
      ['Full screen', '', () => this.fullscreenHandlers.forEach((h) => h())],
    ];
    for (const [title, label, action] of buttons) {
      const b = this.doc.createElement('button');
      b.type = 'button';
      b.title = title;
      b.setAttribute('aria-label', title);
      if (label) b.textContent = label;
      else b.append(this.fullscreenIcon());
      b.addEventListener('click', (e) => {
        // Keeps the click from reaching listeners on the board or the page around it.
        e.stopPropagation();
        action();
      });
      bar.append(b);
    }
    this.root.append(bar);
  }

  private fullscreenIcon(): SVGSVGElement {
    const icon = this.doc.createElementNS(SVG_NS, 'svg');
    icon.setAttribute('viewBox', '0 0 16 16');
    icon.setAttribute('width', '14');
    icon.setAttribute('height', '14');
    const path = this.doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', 'M1 5V1h4M11 1h4v4M15 11v4h-4M5 15H1v-4');
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '2');
    icon.append(path);
    return icon;
  }

  private drawMinimap(): void {
    const map = this.doc.createElementNS(SVG_NS, 'svg');
    map.setAttribute('class', 'jc-minimap');
    map.setAttribute('width', String(MINIMAP_W));
    map.setAttribute('height', String(MINIMAP_H));
    const b = boardBounds(this.nodes);
    // A margin of a tenth of the longer side. A 1000 by 500 board gets 100 on each side, so the
    // viewBox measures 1200 by 700.
    const pad = Math.max(b.maxX - b.minX, b.maxY - b.minY) * 0.1;
    map.setAttribute('viewBox', `${b.minX - pad} ${b.minY - pad} ${b.maxX - b.minX + 2 * pad} ${b.maxY - b.minY + 2 * pad}`);
    map.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    for (const n of this.nodes) {
      const r = this.doc.createElementNS(SVG_NS, 'rect');
      for (const [k, v] of Object.entries({ x: n.x, y: n.y, width: Math.max(0, n.width), height: Math.max(0, n.height) })) r.setAttribute(k, String(v));
      r.setAttribute('class', n.type === 'group' ? 'jc-mini-group' : 'jc-mini-node');
      map.append(r);
    }
    this.minimapView = this.doc.createElementNS(SVG_NS, 'rect');
    this.minimapView.setAttribute('class', 'jc-mini-view');
    // Appended after the node rectangles, because SVG paints later elements on top.
    map.append(this.minimapView);
    this.root.append(map);
  }

  private updateMinimap(): void {
    // The minimap is optional, so there may be no frame to move.
    if (!this.minimapView) return;
    const { x, y, scale } = this.view;
    const w = this.root.clientWidth || 800;
    const h = this.root.clientHeight || 600;
    // Turns the visible area back into board units. With x = -100 and scale 1.25, an 800 pixel
    // wide root shows the board from 80 over a width of 640.
    for (const [k, v] of Object.entries({ x: -x / scale, y: -y / scale, width: w / scale, height: h / scale })) {
      this.minimapView.setAttribute(k, String(v));
    }
  }

  private wirePanZoom(): void {
    let drag: { x: number; y: number } | null = null;
    const down = (e: PointerEvent): void => {
      // Leaves links, buttons and the minimap out of dragging, so pressing them does not move the
      // board.
      if ((e.target as Element).closest('a, button, .jc-minimap')) return;
      // Remembers the pointer relative to the view. Pressing at 300 with x = 40 stores 260, and
      // moving to 350 then gives x = 90, without adding up small steps.
      drag = { x: e.clientX - this.view.x, y: e.clientY - this.view.y };
      this.root.classList.add('jc-dragging');
    };
    const move = (e: PointerEvent): void => {
      if (!drag) return;
      this.view = { ...this.view, x: e.clientX - drag.x, y: e.clientY - drag.y };
      this.applyView();
    };
    const up = (): void => {
      drag = null;
      this.root.classList.remove('jc-dragging');
    };
    const wheel = (e: WheelEvent): void => {
      e.preventDefault();
      const rect = this.root.getBoundingClientRect();
      // Coordinates are made relative to the root, as zoomBy expects, so the point under the
      // pointer stays put.
      this.zoomBy(e.deltaY < 0 ? 1.1 : 1 / 1.1, e.clientX - rect.left, e.clientY - rect.top);
    };
    this.root.addEventListener('pointerdown', down);
    const win = this.doc.defaultView;
    // Move and release are heard on the window, so a drag goes on, and ends, when the pointer has
    // left the board.
    win?.addEventListener('pointermove', move);
    win?.addEventListener('pointerup', up);
    // A passive listener could not call preventDefault, and the page would scroll while the board
    // zooms.
    this.root.addEventListener('wheel', wheel, { passive: false });
    this.cleanups.push(() => {
      win?.removeEventListener('pointermove', move);
      win?.removeEventListener('pointerup', up);
    });
  }
}
