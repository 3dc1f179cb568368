import type { MapName } from './maps-places';

const SVG_NS = 'http://www.w3.org/2000/svg';
const WIDTH = 320;
const HEIGHT = 200;

const COLOURS = {
  land: '#eef2e6',
  block: '#e2e8d8',
  park: '#cfe5c0',
  water: '#b9d7ee',
  grid: '#d6dccd',
  road: '#ffffff',
  roadEdge: '#c9cfc2',
  pin: '#c5221f',
  pinEdge: '#8c1411',
  label: '#1f2933',
  labelBack: 'rgba(255, 255, 255, 0.9)',
};

/** Small deterministic generator, so a position always draws the same streets. */
function seeded(lat: number, lng: number): () => number {
  // Coordinates are cut to steps of 0.0001 degree, so positions inside one such step share a seed.
  // The products stay below 2^53 and are therefore exact; the XOR then keeps their low 32 bits.
  let state =
    (Math.floor((lat + 90) * 1e4) * 73856093) ^ (Math.floor((lng + 180) * 1e4) * 19349663);
  // XOR gives a signed result, which `>>> 0` makes unsigned. A state of zero would stay zero
  // through every shift below, so 1 takes its place.
  state = state >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    // The state is a non-zero unsigned 32-bit number, so dividing by 2^32 gives a value above 0
    // and below 1.
    return state / 0x100000000;
  };
}

function node<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  name: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  // SVG elements need their namespace; plain createElement would make unknown HTML elements that
  // draw nothing.
  const el = doc.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attrs)) el.setAttribute(key, String(value));
  return el;
}

export const formatCoordinates = (lat: number, lng: number): string =>
  `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

/**
 * A road-map look-alike drawn locally: the sandbox has no tile server. Streets follow a grid whose
 * spacing grows with the zoom; the pin marks the centre and the corner shows the coordinates.
 */
export function drawSandboxMap(
  el: HTMLElement,
  lat: number,
  lng: number,
  zoom: number,
  name: MapName = (coordinates) => `Map: ${coordinates}`,
): void {
  const doc = el.ownerDocument;
  const random = seeded(lat, lng);
  const cell = Math.min(80, Math.max(14, 24 * 2 ** ((zoom - 14) / 2)));
  const label = formatCoordinates(lat, lng);

  const svg = node(doc, 'svg', {
    viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
    preserveAspectRatio: 'xMidYMid slice',
    role: 'img',
    'aria-label': name(label),
    // Coordinates and compass do not mirror in a right-to-left layout.
    direction: 'ltr',
    style: 'display:block;width:100%;height:100%;min-height:160px',
  });
  svg.appendChild(node(doc, 'rect', { width: WIDTH, height: HEIGHT, fill: COLOURS.land }));

  // Blocks between the streets, with a park and a stretch of water here and there.
  const cols = Math.ceil(WIDTH / cell) + 1;
  const rows = Math.ceil(HEIGHT / cell) + 1;
  const offsetX = (WIDTH / 2) % cell;
  const offsetY = (HEIGHT / 2) % cell;
  for (let c = -1; c < cols; c += 1) {
    for (let r = -1; r < rows; r += 1) {
      const roll = random();
      const fill = roll < 0.08 ? COLOURS.water : roll < 0.2 ? COLOURS.park : COLOURS.block;
      svg.appendChild(
        node(doc, 'rect', {
          x: offsetX + c * cell + 3,
          y: offsetY + r * cell + 3,
          width: cell - 6,
          height: cell - 6,
          rx: 2,
          fill,
        }),
      );
    }
  }

  const streets = node(doc, 'g', { 'stroke-linecap': 'round' });
  for (let c = -1; c <= cols; c += 1) {
    const x = offsetX + c * cell;
    streets.appendChild(
      node(doc, 'line', { x1: x, y1: 0, x2: x, y2: HEIGHT, stroke: COLOURS.grid }),
    );
  }
  for (let r = -1; r <= rows; r += 1) {
    const y = offsetY + r * cell;
    streets.appendChild(
      node(doc, 'line', { x1: 0, y1: y, x2: WIDTH, y2: y, stroke: COLOURS.grid }),
    );
  }
  // Two main roads through the centre and one diagonal avenue.
  const avenueTilt = (random() - 0.5) * HEIGHT;
  const roads: [number, number, number, number][] = [
    [0, HEIGHT / 2, WIDTH, HEIGHT / 2],
    [WIDTH / 2, 0, WIDTH / 2, HEIGHT],
    [0, HEIGHT / 2 - avenueTilt, WIDTH, HEIGHT / 2 + avenueTilt],
  ];
  for (const [x1, y1, x2, y2] of roads) {
    streets.appendChild(
      node(doc, 'line', { x1, y1, x2, y2, stroke: COLOURS.roadEdge, 'stroke-width': 9 }),
    );
    streets.appendChild(
      node(doc, 'line', { x1, y1, x2, y2, stroke: COLOURS.road, 'stroke-width': 7 }),
    );
  }
  svg.appendChild(streets);

  // The marker: a drop-shaped pin whose tip sits on the centre.
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  const marker = node(doc, 'g', { class: 'sandbox-map__marker' });
  marker.appendChild(
    node(doc, 'ellipse', { cx, cy: cy + 1, rx: 6, ry: 2.5, fill: 'rgba(0,0,0,0.25)' }),
  );
  marker.appendChild(
    node(doc, 'path', {
      d: `M${cx} ${cy} C${cx - 4} ${cy - 9} ${cx - 11} ${cy - 14} ${cx - 11} ${cy - 22} A11 11 0 1 1 ${cx + 11} ${cy - 22} C${cx + 11} ${cy - 14} ${cx + 4} ${cy - 9} ${cx} ${cy} Z`,
      fill: COLOURS.pin,
      stroke: COLOURS.pinEdge,
      'stroke-width': 1,
    }),
  );
  marker.appendChild(node(doc, 'circle', { cx, cy: cy - 22, r: 4, fill: '#ffffff' }));
  svg.appendChild(marker);

  // The coordinates stand over the picture, not in it: the picture is cut to fill the box, which
  // would cut a corner label too, and text in the page grows with the diner's text size.
  const text = doc.createElement('span');
  text.className = 'sandbox-map__label';
  text.setAttribute('aria-hidden', 'true');
  text.dir = 'ltr';
  text.textContent = label;
  text.style.cssText = `position:absolute;left:6px;bottom:6px;max-width:calc(100% - 12px);padding:2px 6px;border-radius:4px;background:${COLOURS.labelBack};color:${COLOURS.label};font:0.75rem/1.4 system-ui,sans-serif;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;`;
  if (doc.defaultView?.getComputedStyle(el).position === 'static') el.style.position = 'relative';

  el.replaceChildren(svg, text);
}
