// The twenty avatar figures, drawn in unit space (disc radius 1, y down, light from the top left) from a few
// primitives and face parts. The disc painter maps this space onto the enamel disc.

type C = CanvasRenderingContext2D;
const TAU = Math.PI * 2;
/** The ink of every face. */
export const INK = '#221a2e';

/** Filled circle. */
export function ci(g: C, x: number, y: number, r: number, col: string): void {
  // Sets its own colour and starts a new path, so nothing drawn earlier leaks in. The colour stays
  // on the context afterwards, as with the other helpers here.
  g.fillStyle = col;
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  g.fill();
}

/** Filled ellipse, optionally rotated. */
export function el(g: C, x: number, y: number, rx: number, ry: number, col: string, rot = 0): void {
  // The rotation is in radians and, because y points down, a positive value turns the ellipse
  // clockwise on screen.
  g.fillStyle = col;
  g.beginPath();
  g.ellipse(x, y, rx, ry, rot, 0, TAU);
  g.fill();
}

/**
 * Only lays down the path: it stays open and unpainted until the caller fills or strokes it. It
 * needs at least one x, y pair, and callers that want a closed outline call closePath themselves.
 */
function path(g: C, pts: number[]): void {
  g.beginPath();
  g.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
}

/** Filled polygon from flat x, y pairs. */
export function po(g: C, col: string, pts: number[]): void {
  g.fillStyle = col;
  path(g, pts);
  g.closePath();
  g.fill();
}

/** Rounded-rectangle path; the radius is held to half the smaller side. */
export function rrPath(g: C, x: number, y: number, w: number, h: number, r: number): void {
  // A radius above half a side would make neighbouring corners overlap, and arcTo throws on a
  // negative one, hence both limits. The cactus trunk is 0.46 wide and 0.92 high with radius 0.23,
  // which is exactly half its width, so its ends become full half circles.
  const q = Math.max(0, Math.min(r, w / 2, h / 2));
  g.beginPath();
  // The outline starts just past the top left corner and runs clockwise. Each arcTo adds the
  // straight side as well as the corner, and the last one ends back at this point.
  g.moveTo(x + q, y);
  g.arcTo(x + w, y, x + w, y + h, q);
  g.arcTo(x + w, y + h, x, y + h, q);
  g.arcTo(x, y + h, x, y, q);
  g.arcTo(x, y, x + w, y, q);
  g.closePath();
}

/** Filled rounded rectangle. */
export function rb(g: C, x: number, y: number, w: number, h: number, r: number, col: string): void {
  g.fillStyle = col;
  rrPath(g, x, y, w, h, r);
  g.fill();
}

/** Stroked polyline with round caps and joins. */
export function ln(g: C, col: string, w: number, pts: number[]): void {
  g.strokeStyle = col;
  g.lineWidth = w;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  path(g, pts);
  g.stroke();
}

/** Stroked arc with round caps. */
export function ar(g: C, col: string, w: number, x: number, y: number, r: number, a0: number, a1: number): void {
  // Angles grow clockwise on screen because y points down, so an arc from 0 to π passes through
  // the bottom. The mouths depend on this.
  g.strokeStyle = col;
  g.lineWidth = w;
  g.lineCap = 'round';
  g.beginPath();
  g.arc(x, y, r, a0, a1);
  g.stroke();
}

/** Two eyes with white glints. */
export function eyes(g: C, dx: number, y: number, r: number, col = INK): void {
  // This is a loop and not a mirrored part because both glints must sit on the upper left, where
  // the light comes from; mirroring would flip one of them. Glints scale with the eye: for r = 0.1
  // the glint is 0.03 left, 0.035 up and 0.036 in radius.
  for (const x of [-dx, dx]) {
    ci(g, x, y, r, col);
    ci(g, x - 0.3 * r, y - 0.35 * r, 0.36 * r, '#ffffff');
  }
}

/** A smile whose lowest point is at y. */
export function smile(g: C, y: number, w: number, col = INK, width = 0.05): void {
  // Here w is the radius of the curve, not the width of the mouth. The centre lies w above y and
  // the arc spans 0.75 radians either side of straight down. For y = 0.42 and w = 0.4 the centre
  // is at 0.02 and the ends are near x = ±0.27, y = 0.31.
  ar(g, col, width, 0, y - w, w, Math.PI / 2 - 0.75, Math.PI / 2 + 0.75);
}

/** Two blush dots. */
export function blush(g: C, dx: number, y: number, r: number): void {
  ci(g, -dx, y, r, 'rgba(255,110,130,.42)');
  ci(g, dx, y, r, 'rgba(255,110,130,.42)');
}

/** The highlight on a figure's upper left. */
export function sheen(g: C, x: number, y: number, rx: number, ry: number): void {
  // The white is translucent, so the sheen has to come after the body it lies on. The negative
  // angle lifts its right end.
  el(g, x, y, rx, ry, 'rgba(255,255,255,.26)', -0.6);
}

/** Draw a part, then again mirrored left to right. */
export function both(g: C, part: () => void): void {
  // The part runs twice, so it should describe one side only, with x measured from the centre
  // line. Translucent paint that crosses x = 0 would be laid on twice there. The restore undoes
  // the flip, so later drawing is not mirrored.
  part();
  g.save();
  g.scale(-1, 1);
  part();
  g.restore();
}

function catMouth(g: C, y: number, r: number): void {
  // Two lower arcs centred r to each side, so they meet at x = 0. Each stops 0.1 radians short of
  // its ends, and the round caps of the stroke cover the tiny gap between them.
  ar(g, INK, 0.035, -r, y, r, 0.1, Math.PI - 0.1);
  ar(g, INK, 0.035, r, y, r, 0.1, Math.PI - 0.1);
}

function cat(g: C): void {
  // Ears go down before the head, so the head ellipse covers their inner edges and no seam shows.
  both(g, () => {
    po(g, '#f0a54a', [-0.62, -0.66, -0.14, -0.42, -0.6, -0.02]);
    po(g, '#ffd0c2', [-0.53, -0.5, -0.3, -0.39, -0.52, -0.2]);
  });
  el(g, 0, 0.1, 0.62, 0.54, '#f7b85e');
  sheen(g, -0.28, -0.2, 0.2, 0.1);
  el(g, 0, 0.32, 0.26, 0.17, '#fff3df');
  eyes(g, 0.27, 0.02, 0.085);
  po(g, '#e8707e', [-0.06, 0.2, 0.06, 0.2, 0, 0.27]);
  catMouth(g, 0.3, 0.07);
  // Whiskers come last because they start on the face and run out past the edge of the head.
  both(g, () => {
    ln(g, 'rgba(34,26,46,.55)', 0.025, [-0.36, 0.28, -0.66, 0.22]);
    ln(g, 'rgba(34,26,46,.55)', 0.025, [-0.36, 0.35, -0.64, 0.41]);
  });
}

function fox(g: C): void {
  const O = '#e9692c';
  both(g, () => {
    po(g, O, [-0.6, -0.16, -0.5, -0.72, -0.14, -0.36]);
    po(g, '#4a2622', [-0.5, -0.3, -0.46, -0.58, -0.26, -0.38]);
  });
  const head = [-0.62, -0.1, -0.34, -0.38, 0.34, -0.38, 0.62, -0.1, 0.1, 0.5, 0, 0.54, -0.1, 0.5];
  po(g, O, head);
  // Stroking the same outline in the fill colour rounds its sharp corners and adds half the line
  // width, 0.06, all round. The stroke needs the closePath below, or the edge between the last and
  // first points would be left out.
  g.strokeStyle = O;
  g.lineWidth = 0.12;
  g.lineJoin = 'round';
  path(g, head);
  g.closePath();
  g.stroke();
  // The two cheek patches stop at x = ±0.02 at the bottom, leaving an orange strip between them
  // that widens upwards; the nose, drawn last, covers its lower end.
  both(g, () => po(g, '#fff1de', [-0.64, -0.06, -0.1, 0.16, -0.02, 0.52]));
  sheen(g, -0.26, -0.22, 0.18, 0.08);
  eyes(g, 0.24, -0.06, 0.075);
  el(g, 0, 0.52, 0.08, 0.06, INK);
}

function panda(g: C): void {
  ci(g, -0.44, -0.42, 0.2, INK);
  ci(g, 0.44, -0.42, 0.2, INK);
  el(g, 0, 0.08, 0.62, 0.56, '#fafafa');
  sheen(g, -0.3, -0.18, 0.2, 0.1);
  // The tilt brings the top of the left patch towards the centre, and the mirrored copy leans the
  // opposite way. Drawing both at the same angle without mirroring would make the face lopsided.
  both(g, () => el(g, -0.24, 0.02, 0.14, 0.2, INK, 0.6));
  ci(g, -0.22, 0.0, 0.075, '#ffffff');
  ci(g, 0.22, 0.0, 0.075, '#ffffff');
  eyes(g, 0.22, 0.01, 0.042);
  el(g, 0, 0.22, 0.08, 0.055, INK);
  smile(g, 0.37, 0.08);
}

function frog(g: C): void {
  const G2 = '#58c05a';
  // The eye bumps are painted before the head in the same green, so they merge into one outline.
  // Their whites must wait until after the head, which would otherwise cover part of them.
  ci(g, -0.34, -0.2, 0.23, G2);
  ci(g, 0.34, -0.2, 0.23, G2);
  el(g, 0, 0.18, 0.7, 0.46, G2);
  el(g, 0, 0.32, 0.5, 0.28, '#8fdc7c');
  sheen(g, -0.42, -0.32, 0.12, 0.06);
  ci(g, -0.34, -0.24, 0.15, '#ffffff');
  ci(g, 0.34, -0.24, 0.15, '#ffffff');
  eyes(g, 0.34, -0.25, 0.075);
  ci(g, -0.07, 0.14, 0.025, INK);
  ci(g, 0.07, 0.14, 0.025, INK);
  smile(g, 0.42, 0.4);
  blush(g, 0.48, 0.28, 0.075);
}

function owl(g: C): void {
  const B = '#a8683a';
  both(g, () => po(g, B, [-0.52, -0.3, -0.46, -0.72, -0.16, -0.42]));
  el(g, 0, 0.1, 0.56, 0.64, B);
  sheen(g, -0.28, -0.28, 0.18, 0.08);
  el(g, 0, 0.38, 0.34, 0.32, '#e8c39a');
  for (const [x, y] of [[-0.12, 0.3], [0.12, 0.3], [0, 0.44], [-0.2, 0.46], [0.2, 0.46]]) ar(g, 'rgba(120,70,40,.45)', 0.03, x, y, 0.06, 0.3, Math.PI - 0.3);
  ci(g, -0.22, -0.1, 0.21, '#fff3d6');
  ci(g, 0.22, -0.1, 0.21, '#fff3d6');
  // The glints are shifted left by the same amount in both eyes, so the light direction stays
  // consistent.
  for (const x of [-0.22, 0.22]) {
    ci(g, x, -0.08, 0.11, INK);
    ci(g, x - 0.04, -0.12, 0.04, '#ffffff');
  }
  // The beak is last because it lies over the narrow gap between the eye discs and over their
  // lower inner edges.
  po(g, '#f29a2e', [-0.08, 0.06, 0.08, 0.06, 0, 0.22]);
}

function penguin(g: C): void {
  // Feet first: the body then hides their upper part and only the lower edges stick out.
  ellipseFeet(g);
  el(g, 0, 0.08, 0.56, 0.66, '#232838');
  sheen(g, -0.26, -0.34, 0.16, 0.08);
  // With centres 0.17 from the middle and a radius of 0.23, the two discs overlap into one face
  // patch that joins the belly below.
  ci(g, -0.17, -0.06, 0.23, '#ffffff');
  ci(g, 0.17, -0.06, 0.23, '#ffffff');
  el(g, 0, 0.34, 0.38, 0.34, '#ffffff');
  eyes(g, 0.17, -0.07, 0.07);
  po(g, '#ff9f2e', [-0.1, 0.05, 0.1, 0.05, 0, 0.18]);
  blush(g, 0.3, 0.1, 0.06);
}

function ellipseFeet(g: C): void {
  el(g, -0.2, 0.7, 0.15, 0.06, '#ff9f2e');
  el(g, 0.2, 0.7, 0.15, 0.06, '#ff9f2e');
}

function bunny(g: C): void {
  both(g, () => {
    // The negative tilt leans the left ear outwards, and mirroring does the same for the right
    // one. The pink inner ear shares the angle so that it stays parallel to the outer ear.
    el(g, -0.22, -0.44, 0.14, 0.34, '#fafafa', -0.2);
    el(g, -0.22, -0.42, 0.065, 0.24, '#ffb3c8', -0.2);
  });
  el(g, 0, 0.2, 0.54, 0.46, '#fafafa');
  sheen(g, -0.26, 0.0, 0.18, 0.08);
  eyes(g, 0.2, 0.12, 0.07);
  el(g, 0, 0.25, 0.055, 0.038, '#ff8fb1');
  catMouth(g, 0.31, 0.05);
  blush(g, 0.33, 0.32, 0.07);
}

function bear(g: C): void {
  const B = '#8a5a3a';
  for (const x of [-0.42, 0.42]) {
    ci(g, x, -0.34, 0.2, B);
    ci(g, x, -0.34, 0.1, '#d9a77f');
  }
  ci(g, 0, 0.1, 0.56, B);
  sheen(g, -0.26, -0.2, 0.18, 0.09);
  el(g, 0, 0.3, 0.25, 0.19, '#e8c39a');
  el(g, 0, 0.22, 0.085, 0.06, INK);
  ln(g, INK, 0.035, [0, 0.26, 0, 0.32]);
  smile(g, 0.38, 0.07);
  eyes(g, 0.22, 0.02, 0.075);
}

function robot(g: C): void {
  // The antenna starts at y = -0.44, just inside the head whose top is at -0.46, so the head
  // painted later hides the joint. The side pieces overlap the head by 0.04 for the same reason.
  ln(g, '#9aa6bd', 0.05, [0, -0.44, 0, -0.64]);
  ci(g, 0, -0.67, 0.085, '#ff4d5e');
  ci(g, -0.025, -0.695, 0.025, 'rgba(255,255,255,.8)');
  rb(g, -0.68, -0.16, 0.18, 0.32, 0.06, '#aab4c8');
  rb(g, 0.5, -0.16, 0.18, 0.32, 0.06, '#aab4c8');
  rb(g, -0.54, -0.46, 1.08, 0.98, 0.2, '#dfe6f2');
  sheen(g, -0.3, -0.36, 0.16, 0.06);
  rb(g, -0.42, -0.28, 0.84, 0.34, 0.15, '#1e2540');
  for (const x of [-0.18, 0.18]) {
    ci(g, x, -0.11, 0.08, '#48e5ff');
    ci(g, x - 0.025, -0.135, 0.025, '#ffffff');
  }
  rb(g, -0.24, 0.2, 0.48, 0.15, 0.05, '#9aa6bd');
  ln(g, '#6b7893', 0.025, [-0.08, 0.22, -0.08, 0.33]);
  ln(g, '#6b7893', 0.025, [0.08, 0.22, 0.08, 0.33]);
}

function ghost(g: C): void {
  g.fillStyle = '#fbfbff';
  g.beginPath();
  // From π to 0 the default clockwise direction goes over the top, ending at the right side where
  // the next line starts.
  g.arc(0, -0.1, 0.5, Math.PI, 0);
  g.lineTo(0.5, 0.52);
  // The scallops must run right to left. Each arc starts at x + 0.125 and ends at x - 0.125, so
  // the first goes from 0.5 to 0.25 and the next begins right there. In another order arc() would
  // add joining lines across the hem. closePath then draws the left side.
  for (const x of [0.375, 0.125, -0.125, -0.375]) g.arc(x, 0.52, 0.125, 0, Math.PI);
  g.closePath();
  g.fill();
  sheen(g, -0.24, -0.36, 0.16, 0.08);
  for (const x of [-0.17, 0.17]) {
    el(g, x, -0.08, 0.07, 0.1, INK);
    ci(g, x - 0.025, -0.12, 0.025, '#ffffff');
  }
  el(g, 0, 0.15, 0.07, 0.08, INK);
  blush(g, 0.3, 0.06, 0.07);
}

function starPts(cx: number, cy: number, ro: number, ri: number, n: number): number[] {
  const pts: number[] = [];
  for (let i = 0; i < n * 2; i++) {
    // Starts straight up and steps half a point at a time, with even steps on the outer radius and
    // odd ones on the inner. For n = 5 that gives ten points 36 degrees apart, the first at (cx,
    // cy - ro).
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 ? ri : ro;
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return pts;
}

function star(g: C): void {
  const pts = starPts(0, 0.06, 0.68, 0.3, 5);
  po(g, '#ffd23f', pts);
  // The outline is stroked in the fill colour with round joins to blunt the tips; it grows the
  // star by 0.06.
  g.strokeStyle = '#ffd23f';
  g.lineWidth = 0.12;
  g.lineJoin = 'round';
  path(g, pts);
  g.closePath();
  g.stroke();
  sheen(g, -0.14, -0.2, 0.1, 0.05);
  eyes(g, 0.13, 0.04, 0.065);
  smile(g, 0.22, 0.09);
  blush(g, 0.25, 0.16, 0.055);
}

function sun(g: C): void {
  // Ten rays, the first pointing up. Their bases lie at radius 0.42, inside the 0.47 disc painted
  // afterwards, so the straight base edges are hidden. Each base spans 0.4 of the roughly 0.63
  // radians between rays, which leaves gaps.
  for (let i = 0; i < 10; i++) {
    const a = (i * TAU) / 10 - Math.PI / 2;
    const b = 0.2;
    po(g, '#ffb62e', [0.42 * Math.cos(a - b), 0.42 * Math.sin(a - b), 0.72 * Math.cos(a), 0.72 * Math.sin(a), 0.42 * Math.cos(a + b), 0.42 * Math.sin(a + b)]);
  }
  ci(g, 0, 0, 0.47, '#ffdf5e');
  sheen(g, -0.2, -0.22, 0.14, 0.07);
  eyes(g, 0.16, -0.04, 0.07);
  smile(g, 0.2, 0.12);
  blush(g, 0.29, 0.1, 0.07);
}

function moon(g: C): void {
  g.save();
  g.beginPath();
  // The bite is made by clipping, so the disc colour shows through it. Under the even-odd rule a
  // point inside both the large rectangle and the circle is excluded. The line arc() adds from the
  // rectangle's corner is closed back along itself and encloses no area.
  g.rect(-2, -2, 4, 4);
  g.arc(0.3, -0.22, 0.46, 0, TAU, true);
  g.clip('evenodd');
  ci(g, -0.05, 0.05, 0.58, '#ffe9a6');
  sheen(g, -0.4, -0.12, 0.1, 0.16);
  // The clip has to end before the white dots below: all three lie inside the bite and would
  // otherwise be invisible.
  g.restore();
  ar(g, INK, 0.045, -0.28, 0.06, 0.09, 0.25, Math.PI - 0.25);
  ci(g, -0.2, 0.26, 0.065, 'rgba(255,110,130,.5)');
  ci(g, 0.36, -0.34, 0.04, '#ffffff');
  ci(g, 0.52, 0.02, 0.03, '#ffffff');
  ci(g, 0.16, -0.56, 0.03, '#ffffff');
}

function rocket(g: C): void {
  g.save();
  // Everything up to the last restore is drawn upright around x = 0 and tilted clockwise by this
  // turn. The mirroring in both() works inside the tilted frame, so the fins stay symmetrical to
  // the hull.
  g.rotate(0.6);
  el(g, 0, 0.5, 0.14, 0.22, '#ff8a2e');
  el(g, 0, 0.48, 0.07, 0.13, '#ffd23f');
  both(g, () => po(g, '#e23b3b', [-0.2, 0.06, -0.42, 0.32, -0.38, 0.5, -0.18, 0.38]));
  // Builds the hull path without painting, so that one outline serves both the fill and the clip.
  const body = (): void => {
    g.beginPath();
    g.moveTo(0, -0.68);
    g.quadraticCurveTo(0.32, -0.4, 0.26, 0.02);
    g.lineTo(0.2, 0.4);
    g.lineTo(-0.2, 0.4);
    g.lineTo(-0.26, 0.02);
    g.quadraticCurveTo(-0.32, -0.4, 0, -0.68);
    g.closePath();
  };
  g.fillStyle = '#f4f6fb';
  body();
  g.fill();
  // Inside the hull clip, plain rectangles are enough for the shading on the right half and the
  // red nose, which ends at y = -0.36. The nose is opaque and comes second, so it hides the
  // shading there. The inner restore drops the clip but keeps the tilt for the window.
  g.save();
  body();
  g.clip();
  g.fillStyle = 'rgba(40,50,100,.16)';
  g.fillRect(0, -1, 1, 2);
  g.fillStyle = '#ef4b4b';
  g.fillRect(-1, -1, 2, 0.64);
  g.restore();
  ci(g, 0, -0.1, 0.135, '#c9d2e6');
  ci(g, 0, -0.1, 0.1, '#3d7bf0');
  ci(g, -0.035, -0.135, 0.032, '#ffffff');
  g.restore();
}

function cactus(g: C): void {
  const G2 = '#3fae5a';
  // The arms are thick round-capped lines that start at x = ±0.2, inside the trunk's half width of
  // 0.23, so the trunk painted next hides where they begin.
  ln(g, G2, 0.17, [-0.2, 0.06, -0.42, 0.06, -0.42, -0.22]);
  ln(g, G2, 0.17, [0.2, -0.04, 0.42, -0.04, 0.42, -0.32]);
  rb(g, -0.23, -0.5, 0.46, 0.92, 0.23, G2);
  sheen(g, -0.1, -0.3, 0.06, 0.14);
  for (const [x, y] of [[-0.12, 0.2], [0.14, 0.1], [0.08, -0.36], [-0.42, -0.12], [0.42, -0.2]]) ci(g, x, y, 0.018, 'rgba(255,255,255,.6)');
  // Five petals ring the point (0, -0.54), the first straight above it. The yellow centre follows
  // so that it lies on top of them.
  for (let i = 0; i < 5; i++) {
    const a = (i * TAU) / 5 - Math.PI / 2;
    ci(g, 0.07 * Math.cos(a), -0.54 + 0.07 * Math.sin(a), 0.065, '#ff7eb6');
  }
  ci(g, 0, -0.54, 0.04, '#ffd23f');
  eyes(g, 0.1, -0.14, 0.055);
  smile(g, 0.02, 0.08, INK, 0.04);
  // The pot and then its rim come after the trunk, covering the trunk's rounded lower end at y =
  // 0.42 and the pot's own top edge.
  po(g, '#c8643c', [-0.3, 0.4, 0.3, 0.4, 0.24, 0.74, -0.24, 0.74]);
  rb(g, -0.36, 0.32, 0.72, 0.13, 0.04, '#e07a4c');
}

function mushroom(g: C): void {
  rb(g, -0.22, -0.04, 0.44, 0.64, 0.16, '#fff1d6');
  g.fillStyle = '#ef4b4b';
  g.beginPath();
  // The sweep from π to a full turn is the upper half of the ellipse and ends at the right. The
  // curve then returns to the left edge, sagging to y = 0.09 in the middle, and covers the top of
  // the stem.
  g.ellipse(0, 0.02, 0.66, 0.6, 0, Math.PI, TAU);
  g.quadraticCurveTo(0, 0.16, -0.66, 0.02);
  g.fill();
  sheen(g, -0.34, -0.32, 0.16, 0.07);
  el(g, -0.32, -0.16, 0.11, 0.09, '#ffffff');
  ci(g, 0.08, -0.38, 0.1, '#ffffff');
  el(g, 0.38, -0.1, 0.1, 0.08, '#ffffff');
  eyes(g, 0.1, 0.26, 0.055);
  smile(g, 0.42, 0.07, INK, 0.04);
}

function planet(g: C): void {
  // The ring is drawn in two halves so that it seems to pass round the planet: the upper half
  // before the disc, the lower half after everything else. The angles are measured along the
  // ellipse before its tilt.
  const ring = (a0: number, a1: number): void => {
    g.strokeStyle = '#ffe9a6';
    g.lineWidth = 0.08;
    g.beginPath();
    g.ellipse(0, 0.05, 0.72, 0.2, -0.35, a0, a1);
    g.stroke();
  };
  ring(Math.PI, TAU);
  ci(g, 0, 0.05, 0.44, '#ffb347');
  // The band is wider than the planet and is cut to the disc by this clip, which must be gone
  // before the front of the ring is drawn.
  g.save();
  g.beginPath();
  g.arc(0, 0.05, 0.44, 0, TAU);
  g.clip();
  el(g, 0, 0.2, 0.7, 0.08, '#f08a2e', -0.35);
  g.restore();
  sheen(g, -0.18, -0.18, 0.14, 0.07);
  eyes(g, 0.15, -0.04, 0.06);
  smile(g, 0.12, 0.08, INK, 0.04);
  ring(0, Math.PI);
}

function gem(g: C): void {
  // Shades run from light to dark. The top middle facet takes the lightest, and in each row the
  // left facet is lighter than the right one, matching light from the upper left.
  const s = ['#b8f6ff', '#8deaff', '#62d8f5', '#45c6ea', '#2fb5de', '#1aa6d0'];
  po(g, s[1], [-0.62, -0.12, -0.32, -0.46, -0.22, -0.12]);
  po(g, s[0], [-0.32, -0.46, 0.32, -0.46, 0.22, -0.12, -0.22, -0.12]);
  po(g, s[2], [0.32, -0.46, 0.62, -0.12, 0.22, -0.12]);
  po(g, s[3], [-0.62, -0.12, -0.22, -0.12, 0, 0.66]);
  po(g, s[4], [-0.22, -0.12, 0.22, -0.12, 0, 0.66]);
  po(g, s[5], [0.22, -0.12, 0.62, -0.12, 0, 0.66]);
  g.strokeStyle = 'rgba(255,255,255,.45)';
  g.lineWidth = 0.018;
  g.lineJoin = 'round';
  path(g, [-0.62, -0.12, 0.62, -0.12]);
  g.stroke();
  path(g, [-0.32, -0.46, 0.32, -0.46, 0.62, -0.12, 0, 0.66, -0.62, -0.12]);
  g.closePath();
  g.stroke();
  const x = -0.36, y = -0.5;
  // A four-pointed sparkle: tips 0.15 from the centre alternate with waist points 0.035 away on
  // both axes.
  po(g, '#ffffff', [x, y - 0.15, x + 0.035, y - 0.035, x + 0.15, y, x + 0.035, y + 0.035, x, y + 0.15, x - 0.035, y + 0.035, x - 0.15, y, x - 0.035, y - 0.035]);
}

function octopus(g: C): void {
  const K = '#ff8fb1';
  // Feet, slab and dome share one opaque colour, so they read as a single outline. The suckers and
  // translucent spots have to follow all three.
  for (const x of [-0.45, -0.15, 0.15, 0.45]) ci(g, x, 0.52, 0.15, K);
  rb(g, -0.56, 0.0, 1.12, 0.5, 0.2, K);
  el(g, 0, -0.06, 0.54, 0.52, K);
  sheen(g, -0.26, -0.32, 0.18, 0.08);
  for (const [x, y, r] of [[0.28, -0.34, 0.05], [0.4, -0.18, 0.035], [-0.08, -0.44, 0.035]]) ci(g, x, y, r, 'rgba(255,255,255,.3)');
  for (const x of [-0.45, -0.15, 0.15, 0.45]) ci(g, x, 0.56, 0.04, 'rgba(180,60,100,.35)');
  eyes(g, 0.19, -0.02, 0.075);
  smile(g, 0.2, 0.1);
  blush(g, 0.33, 0.12, 0.065);
}

function drop(g: C): void {
  g.fillStyle = '#4fb8f5';
  g.beginPath();
  g.moveTo(0, -0.7);
  // The right side ends at (0.5, 0.18), exactly where the bottom arc starts, so no joining line
  // appears. The second curve uses the same control points mirrored and in reverse order.
  g.bezierCurveTo(0.18, -0.42, 0.5, -0.14, 0.5, 0.18);
  g.arc(0, 0.18, 0.5, 0, Math.PI);
  g.bezierCurveTo(-0.5, -0.14, -0.18, -0.42, 0, -0.7);
  g.closePath();
  g.fill();
  el(g, -0.26, -0.02, 0.055, 0.2, 'rgba(255,255,255,.5)', 0.4);
  eyes(g, 0.17, 0.18, 0.07);
  smile(g, 0.38, 0.09);
  blush(g, 0.3, 0.32, 0.06);
}

/** One avatar: its name, disc colour and figure. */
export interface Avatar { n: string; d: string; f: (g: C) => void }

/** The avatar table, in the order the profile stores. */
export const AVATARS: Avatar[] = [
  { n: 'Cat', d: '#18a999', f: cat },
  { n: 'Fox', d: '#3d4fd1', f: fox },
  { n: 'Panda', d: '#3fae5a', f: panda },
  { n: 'Frog', d: '#8a4fd8', f: frog },
  { n: 'Owl', d: '#27367f', f: owl },
  { n: 'Penguin', d: '#35a7e8', f: penguin },
  { n: 'Bunny', d: '#ef6fa4', f: bunny },
  { n: 'Bear', d: '#f2a229', f: bear },
  { n: 'Robot', d: '#5b6b8c', f: robot },
  { n: 'Ghost', d: '#7a55e0', f: ghost },
  { n: 'Star', d: '#2757c9', f: star },
  { n: 'Sun', d: '#f0683c', f: sun },
  { n: 'Moon', d: '#1d2760', f: moon },
  { n: 'Rocket', d: '#0f8a8a', f: rocket },
  { n: 'Cactus', d: '#e98b3a', f: cactus },
  { n: 'Mushroom', d: '#2e9e6b', f: mushroom },
  { n: 'Planet', d: '#6d3fc4', f: planet },
  { n: 'Gem', d: '#d63a5a', f: gem },
  { n: 'Octopus', d: '#19b3c9', f: octopus },
  { n: 'Drop', d: '#f4b62a', f: drop },
];
