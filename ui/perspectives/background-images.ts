// The folder backgrounds that ship with the app: small gradient pictures kept in the code as
// data addresses, so the build carries no image files and nothing is fetched.

const gradients: readonly (readonly [string, string, number])[] = [
  ['#fbc2eb', '#a6c1ee', 135],
  ['#84fab0', '#8fd3f4', 120],
  ['#fccb90', '#d57eeb', 135],
  ['#e0c3fc', '#8ec5fc', 90],
  ['#f6d365', '#fda085', 120],
  ['#a1c4fd', '#c2e9fb', 180],
  ['#d4fc79', '#96e6a1', 135],
  ['#cfd9df', '#e2ebf0', 180],
];

function gradientPicture([from, to, angle]: readonly [string, string, number]): string {
  const rad = (angle * Math.PI) / 180;
  const x = Math.round(50 + Math.sin(rad) * 50);
  const y = Math.round(50 - Math.cos(rad) * 50);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" preserveAspectRatio="none">` +
    `<defs><linearGradient id="g" x1="${100 - x}%" y1="${100 - y}%" x2="${x}%" y2="${y}%">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

/** Addresses of the eight built-in background pictures. */
export const backgroundImages: readonly string[] = gradients.map(gradientPicture);
