// Plain drawing code, shared by the app and the script that renders the brand picture.
const sunYellow = '#F9D879';
const ink = '#283F3B';

const rays: Array<[number, number]> = [
  [0, -1], [0.7, -0.7], [1, 0], [0.7, 0.7], [0, 1], [-0.7, 0.7], [-1, 0], [-0.7, -0.7],
];

/** The mascot sun, drawn as vector shapes into a square; the same drawing renders the brand picture. */
export function sunSvgMarkup(w: number): string {
  const c = w / 2;
  const r = 0.3 * w;
  const ray = rays
    .map(([dx, dy]) => `<line x1="${c + dx * 0.4 * w}" y1="${c + dy * 0.4 * w}" x2="${c + dx * 0.48 * w}" y2="${c + dy * 0.48 * w}"/>`)
    .join('');
  const eye = (side: number) => `<line x1="${c + side * 0.3 * r}" y1="${c - 0.12 * r}" x2="${c + side * 0.3 * r}" y2="${c}"/>`;
  const a = (0.65 * r) / 2;
  const b = (0.45 * r) / 2;
  const cy = c + 0.1 * r;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 ${w} ${w}">` +
    `<g stroke="${sunYellow}" stroke-width="${0.06 * w}" stroke-linecap="round">${ray}</g>` +
    `<circle cx="${c}" cy="${c}" r="${r}" fill="${sunYellow}"/>` +
    `<g stroke="${ink}" stroke-width="${0.03 * w}" stroke-linecap="round" fill="none">${eye(-1)}${eye(1)}` +
    `<path d="M ${c + a} ${cy} A ${a} ${b} 0 0 1 ${c - a} ${cy}"/></g></svg>`
  );
}

