// The geo-code converters, loaded alike by Node, Vitest and the page bundle. Node loads
// both packages as CommonJS (the API under `default`, no named exports); the bundle loads
// mgrs's ES build (named exports only). A namespace import with a `default` fallback
// serves every loader, so no other module imports these packages.
import * as pluscodesModule from 'pluscodes';
import * as mgrsModule from 'mgrs';

const interop = <T extends object>(ns: T): T => (ns as { default?: T }).default ?? ns;

const pluscodes = interop(pluscodesModule);
const mgrs = interop(mgrsModule);

/** The Open Location Code of a point, or null when the point is invalid. */
export const encodePlusCode: typeof pluscodesModule.encode = (coordinates, length) =>
  pluscodes.encode(coordinates, length);

/** The area a full Open Location Code names, or null when it is not a full code. */
export const decodePlusCode: typeof pluscodesModule.decode = (code) => pluscodes.decode(code);

/** The MGRS reference of `[longitude, latitude]`. */
export const toMgrs: typeof mgrsModule.forward = (point, accuracy) => mgrs.forward(point, accuracy);

/** The `[longitude, latitude]` centre of an MGRS reference. */
export const mgrsToPoint: typeof mgrsModule.toPoint = (reference) => mgrs.toPoint(reference);
