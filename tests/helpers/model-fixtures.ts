/** 3D models for the 3D viewer's tests: a cube as binary STL, OBJ, 3MF and glTF. */
import { strToU8, zipSync } from 'fflate';

type Vec = [number, number, number];

/** The 12 triangles of a cube of side 2 around the origin, each with its face's normal. */
export function cubeTriangles(): Array<{ normal: Vec; vertices: [Vec, Vec, Vec] }> {
  const faces: Array<{ normal: Vec; corners: [Vec, Vec, Vec, Vec] }> = [
    { normal: [1, 0, 0], corners: [[1, -1, -1], [1, 1, -1], [1, 1, 1], [1, -1, 1]] },
    { normal: [-1, 0, 0], corners: [[-1, -1, 1], [-1, 1, 1], [-1, 1, -1], [-1, -1, -1]] },
    { normal: [0, 1, 0], corners: [[-1, 1, -1], [-1, 1, 1], [1, 1, 1], [1, 1, -1]] },
    { normal: [0, -1, 0], corners: [[-1, -1, 1], [-1, -1, -1], [1, -1, -1], [1, -1, 1]] },
    { normal: [0, 0, 1], corners: [[-1, -1, 1], [1, -1, 1], [1, 1, 1], [-1, 1, 1]] },
    { normal: [0, 0, -1], corners: [[1, -1, -1], [-1, -1, -1], [-1, 1, -1], [1, 1, -1]] },
  ];
  return faces.flatMap(({ normal, corners: [a, b, c, d] }) => [
    { normal, vertices: [a, b, c] as [Vec, Vec, Vec] },
    { normal, vertices: [a, c, d] as [Vec, Vec, Vec] },
  ]);
}

export function cubeStl(): Buffer {
  const triangles = cubeTriangles();
  const b = Buffer.alloc(84 + triangles.length * 50);
  b.write('cube made by the test', 0, 'latin1');
  b.writeUInt32LE(triangles.length, 80);
  triangles.forEach(({ normal, vertices }, i) => {
    [normal, ...vertices].flat().forEach((n, k) => b.writeFloatLE(n, 84 + i * 50 + k * 4));
  });
  return b;
}

/**
 * The cube as a glTF document. Its buffer is embedded as a data address, or, with `bufferUri`,
 * named as a file beside (or outside) the model's folder.
 */
export function cubeGltf(options: { bufferUri?: string } = {}): { json: string; bin: Buffer } {
  const triangles = cubeTriangles();
  const count = triangles.length * 3;
  const bin = Buffer.alloc(count * 12 * 2);
  const positions = triangles.flatMap(({ vertices }) => vertices.flat());
  const normals = triangles.flatMap(({ normal }) => [...normal, ...normal, ...normal]);
  [...positions, ...normals].forEach((n, k) => bin.writeFloatLE(n, k * 4));
  const uri = options.bufferUri ?? `data:application/octet-stream;base64,${bin.toString('base64')}`;
  const doc = {
    asset: { version: '2.0' },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0, rotation: [0.2, 0.3, 0, 0.93] }],
    meshes: [{ primitives: [{ attributes: { POSITION: 0, NORMAL: 1 }, material: 0 }] }],
    materials: [{ pbrMetallicRoughness: { baseColorFactor: [0.8, 0.3, 0.1, 1], metallicFactor: 0, roughnessFactor: 0.7 } }],
    buffers: [{ uri, byteLength: bin.length }],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: count * 12 },
      { buffer: 0, byteOffset: count * 12, byteLength: count * 12 },
    ],
    accessors: [
      { bufferView: 0, componentType: 5126, count, type: 'VEC3', min: [-1, -1, -1], max: [1, 1, 1] },
      { bufferView: 1, componentType: 5126, count, type: 'VEC3' },
    ],
  };
  return { json: JSON.stringify(doc), bin };
}

/** The cube's corners and its triangles as 1-based corner numbers. */
function cubeMesh(): { corners: Vec[]; faces: Array<[number, number, number]> } {
  const corners: Vec[] = [];
  const faces: Array<[number, number, number]> = [];
  const indexOf = (v: Vec): number => {
    const at = corners.findIndex((c) => c.every((n, i) => n === v[i]));
    if (at >= 0) return at + 1;
    corners.push(v);
    return corners.length;
  };
  for (const { vertices } of cubeTriangles()) faces.push(vertices.map(indexOf) as [number, number, number]);
  return { corners, faces };
}

/** The cube as OBJ text; with `materials`, naming that material library and its material "paint". */
export function cubeObj(materials?: string): string {
  const { corners, faces } = cubeMesh();
  const head = materials ? [`mtllib ${materials}`, 'usemtl paint'] : [];
  return ['# cube made by the test', ...head, ...corners.map((v) => `v ${v.join(' ')}`), ...faces.map((f) => `f ${f.join(' ')}`)].join('\n') + '\n';
}

/** The cube as a 3MF package: a ZIP with its content types, its relationship and the model part. */
export function cube3mf(): Buffer {
  const { corners, faces } = cubeMesh();
  const model =
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<model unit="millimeter" xmlns="http://schemas.microsoft.com/3dmanufacturing/core/2015/02">' +
    '<resources><object id="1" type="model"><mesh><vertices>' +
    corners.map(([x, y, z]) => `<vertex x="${x}" y="${y}" z="${z}"/>`).join('') +
    '</vertices><triangles>' +
    faces.map(([a, b, c]) => `<triangle v1="${a - 1}" v2="${b - 1}" v3="${c - 1}"/>`).join('') +
    '</triangles></mesh></object></resources><build><item objectid="1"/></build></model>';
  const files = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="model" ContentType="application/vnd.ms-package.3dmanufacturing-3dmodel+xml"/></Types>',
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Target="/3D/3dmodel.model" Id="rel0" Type="http://schemas.microsoft.com/3dmanufacturing/2013/01/3dmodel"/></Relationships>',
    ),
    '3D/3dmodel.model': strToU8(model),
  };
  return Buffer.from(zipSync(files));
}
