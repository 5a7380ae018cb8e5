// One whole frame, in one fixed layer order: the room, then a menu screen or the table with everything over it.
// It also keeps the looks-only bookkeeping the rules never see (a shot struck, first contact, a ball sinking,
// the turn changing) and turns those moments into short animations and buzzes.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import {
  FIT, px, py, VLX, VLY, V, circle, clockMs, rr, vBallShadows, vBallsLit, vBlit, vBuzz, vDrawBall, vHoleR, vFirstPart, vRoll, vRoom, vStick, vSync, vTableFrame, vVis,
} from '../render/index';
import { G, HOOK, MENU_STATES, PLAYSCR, SCREENS, TH, TW, VMAX, hiQ, spinAllowed } from '../engine/index';
import { vAimGuide } from './aimguide';
import { barTop } from './bar';
import { cardGeom, panel, snkHud } from './cards';
import { vBottom, vGreatDraw, vSpinPanel } from './controls';
import { pracPanel, vOver, vReplayHud, vTableTop } from './overlays';
import { drawCues } from './cuerack';
import { drawBracket, drawCareer, drawTours, drawVenue } from './career';
import { drawMenu } from './menu';
import { drawMissions } from './missions';
import { drawSettings } from './settingsscreen';
import { tDrawDone, tDrawList, tPanel } from './tricks';
import { drawSetup } from './setup';
import { drawCloths } from './shop';
import { vFade, vToast } from './widgets';

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** Add up to `n` chalk-dust particles at a screen point, heading about `ang`, while fewer than 48 exist. */
export function vPuff(x: number, y: number, ang: number, n: number, col: string, spd: number, now: number): void {
  for (let i = 0; i < n && V.parts.length < 48; i++) {
    const r = V.rnd;
    const a = ang + (r() - 0.5) * 2.6, s = spd * (0.3 + r());
    const life = 0.3 + 0.35 * r(), rad = 0.8 + 1.4 * r(), al = 0.45 + 0.3 * r();
    V.parts.push({ x, y, vx: Math.cos(a) * s, vy: Math.sin(a) * s, t0: now, life, r: rad, a: al, col });
  }
}

/** The screen a phase shows: a menu-type phase by name, the two result cards, else the table. */
export const screenKey = (function screenKey(state: string): string {
  if (MENU_STATES.includes(state)) return state;
  if (state === 'over' || state === 'tdone') return state;
  return 'play';
});

/** Forget the play visuals: nothing of a shot survives a visit to a menu. */
export const resetPlayVisuals = (function resetPlayVisuals(): void {
  V.prevState = 'menu';
  V.strike = null;
  V.hit = null;
  V.sinks.length = 0;
  V.parts.length = 0;
  V.lastFH = G.firstHit;
});

// ---- the room, should its cache be missing ---------------------------------------------------------------

function phRoom(): void {
  const g = V.g;
  const gr = g.createRadialGradient(FIT.W * 0.45, FIT.H * 0.4, 40, FIT.W * 0.5, FIT.H * 0.5, FIT.H * 0.75);
  gr.addColorStop(0, '#1b2a3c');
  gr.addColorStop(1, '#06090f');
  g.fillStyle = gr;
  g.fillRect(0, 0, FIT.W, FIT.H);
}

// ---- the frame -----------------------------------------------------------------------------------------------

function bookkeeping(now: number): void {
  if (G.turn !== V.turnSeen) {
    V.turnSeen = G.turn;
    V.turnT0 = now;
  }
  const c = G.cue;
  if (V.prevState === 'aim' && G.state === 'moving' && V.lastAim) {
    const la = V.lastAim;
    V.strike = { x: la.x, y: la.y, a: la.a, p: la.p, t0: now };
    const v = c ? Math.sqrt(c.vx * c.vx + c.vy * c.vy) : 0;
    vBuzz(Math.round(10 + 25 * clamp01(v / VMAX)));
    const bx = la.x - Math.cos(la.a) * G.R, by = la.y - Math.sin(la.a) * G.R;
    vPuff(px(bx), py(by), la.a + Math.PI, 7, '#a9c8ff', 46, now);
  }
  if (G.state !== 'moving' && G.state !== 'replay') V.strike = null;
  V.prevState = G.state;
  if (G.firstHit !== V.lastFH) {
    if (G.firstHit !== null && G.state === 'moving' && c && !c.out) {
      const o = G.balls.find((b) => b.n === G.firstHit && !b.out);
      if (o) V.hit = { x: (o.x + c.x) / 2, y: (o.y + c.y) / 2, t0: now };
    }
    V.lastFH = G.firstHit;
  }
  for (const b of G.balls) {
    const o = vVis(b);
    if (b.out !== o.out) {
      if (b.out) {
        let best = -1, bd = Infinity;
        G.POCK.forEach((p, i) => {
          const d = (p.x - b.x) * (p.x - b.x) + (p.y - b.y) * (p.y - b.y);
          if (d < bd) [best, bd] = [i, d];
        });
        if (best >= 0 && V.sinks.length < 16) {
          const p = G.POCK[best];
          V.sinks.push({
            n: b.n, x: px(b.x), y: py(b.y), tx: px(Math.min(TW - 1, Math.max(1, p.x))), ty: py(p.y), t0: now,
            p: o.p.slice(), a: o.a.slice(), h: vHoleR(p) * FIT.S,
          });
        }
        vBuzz(b === c ? 35 : 14);
      }
      o.out = b.out;
    }
    if (!b.out && (b.x !== o.lx || b.y !== o.ly)) {
      const dx = b.x - o.lx, dy = b.y - o.ly;
      if (dx * dx + dy * dy < 900) vRoll(o, dx, dy, G.R);
      o.lx = b.x;
      o.ly = b.y;
    }
  }
}

function sinksLayer(now: number, rb: number): void {
  const g = V.g;
  for (let i = V.sinks.length - 1; i >= 0; i--) {
    const s = V.sinks[i];
    const e = (now - s.t0) / 0.36;
    if (!(e >= 0 && e < 1)) {
      V.sinks.splice(i, 1);
      continue;
    }
    const k = 1 - (1 - e) * (1 - e), sc = 1 - 0.42 * e;
    const x = s.x + (s.tx - s.x) * k, y = s.y + (s.ty - s.y) * k;
    // Scaled about its point rather than redrawn smaller, so the sprite cache keeps one size.
    g.save();
    g.globalAlpha = 1 - e * e;
    g.translate(x, y);
    g.scale(sc, sc);
    vDrawBall(0, 0, rb, s.n, s.p, s.a);
    g.globalAlpha = (1 - e * e) * 0.75 * e;
    g.fillStyle = '#000';
    circle(0, 0, rb);
    g.fill();
    g.restore();
    const h = s.h ?? G.R * FIT.S;
    g.strokeStyle = `rgba(255,236,170,${0.5 * (1 - e)})`;
    g.lineWidth = 2;
    circle(s.tx, s.ty, h * (0.55 + 0.5 * e));
    g.stroke();
    if (V.glow) {
      g.save();
      g.globalCompositeOperation = 'lighter';
      g.globalAlpha = 0.3 * (1 - e) * (1 - e);
      const side = 2 * h * (1.6 + e);
      g.drawImage(V.glow, s.tx - side / 2, s.ty - side / 2, side, side);
      g.restore();
    }
  }
}

function strokeLayer(now: number): void {
  const s = V.strike;
  if (!s) return;
  const e = (now - s.t0) / 0.26;
  if (!(e >= 0 && e < 1)) {
    V.strike = null;
    return;
  }
  const k = clamp01(e / 0.3), b0 = G.R + 4 + 34 * s.p;
  const back = (b0 + (G.R + 0.5 - b0) * (1 - (1 - k) * (1 - k))) * FIT.S;
  const g = V.g;
  g.save();
  g.globalAlpha = 1 - clamp01((e - 0.45) / 0.55);
  vStick(px(s.x), py(s.y), s.a, back, 150 * FIT.S, s.p * (1 - k));
  g.restore();
}

function flashAndDust(now: number, rb: number): void {
  const g = V.g;
  const h = V.hit;
  if (h) {
    const e = (now - h.t0) / 0.22;
    if (!(e >= 0 && e < 1)) V.hit = null;
    else {
      g.strokeStyle = `rgba(255,255,255,${0.7 * (1 - e)})`;
      g.lineWidth = 1.5 * (1 - e) + 0.5;
      circle(px(h.x), py(h.y), rb * (0.35 + 1.1 * e));
      g.stroke();
    }
  }
  for (let i = V.parts.length - 1; i >= 0; i--) {
    const p = V.parts[i];
    const e = (now - p.t0) / p.life;
    if (!(e >= 0 && e < 1)) {
      V.parts.splice(i, 1);
      continue;
    }
    const s = p.life * e * (1 - e / 2);
    g.globalAlpha = p.a * (1 - e);
    g.fillStyle = p.col;
    circle(p.x + p.vx * s, p.y + p.vy * s, p.r * (1 + e));
    g.fill();
  }
  g.globalAlpha = 1;
}

function lampLayer(now: number): void {
  const tb = V.tb;
  if (!tb || !(tb.FW > 2 * tb.CR && tb.FH > 2 * tb.CR)) return;
  const g = V.g;
  const lx = px(VLX), ly = py(VLY);
  g.save();
  rr(tb.X0, tb.Y0, tb.FW, tb.FH, tb.CR);
  g.clip();
  if (V.fallG) {
    g.save();
    g.translate(lx, ly);
    g.scale(0.95 * tb.FW, 0.72 * tb.FH);
    g.fillStyle = V.fallG;
    g.fillRect(-4, -4, 8, 8);
    g.restore();
  }
  if (hiQ() && V.glow) {
    const fw = TW * FIT.S, fh = TH * FIT.S;
    g.globalCompositeOperation = 'lighter';
    for (const m of V.motes) {
      const u = (((m.x + now * m.sp * 0.012) % 1) + 1) % 1, v = (((m.y + now * m.sp * 0.005) % 1) + 1) % 1;
      const x = FIT.ox + u * fw + 9 * Math.sin(now * m.sp + m.ph);
      const y = FIT.oy + v * fh + 7 * Math.cos(0.8 * now * m.sp + m.ph);
      const dl = Math.hypot((x - lx) / (0.7 * fw), (y - ly) / (0.5 * fh));
      const a = m.a * clamp01(1.25 - dl) * (0.6 + 0.4 * Math.sin(1.7 * now + 3 * m.ph)) * Math.sin(Math.PI * u) * Math.sin(Math.PI * v);
      if (a > 0.004) {
        g.globalAlpha = a;
        g.drawImage(V.glow, x - 3 * m.r, y - 3 * m.r, 6 * m.r, 6 * m.r);
      }
    }
  }
  g.restore();
}

/** Clips to the band between the cards at the top and the bottom strip: a long cue passes under them. */
export function aimBand(): void {
  const c = cardGeom(0, FIT.W, FIT.SAT, FIT.LK);
  const top = c.y + c.h, bottom = barTop();
  const g = V.g;
  g.beginPath();
  g.rect(0, top, FIT.W, Math.max(0, bottom - top));
  g.clip();
}

function tableScene(now: number): void {
  const g = V.g;
  const rb = G.R * FIT.S;
  // 9: the table layer; while a game just started still waits for it, the press snapshot stays over the frame
  const layer = vTableFrame();
  if (V.hold) {
    vFade(now);
    return;
  }
  if (layer) vBlit(layer, V.lx, V.ly, V.lw, V.lh);
  // 10, 11: bookkeeping and sinking balls
  bookkeeping(now);
  sinksLayer(now, rb);
  // 12: shadows
  vBallShadows();
  // 13: aiming furniture, or the stroke after a shot. The cards and controls are glass: a cue drawn under them
  // would still show through, so it stops at their edges.
  const c = G.cue;
  g.save();
  aimBand();
  if (G.state === 'aim' && c && !c.out) vAimGuide(now);
  else strokeLayer(now);
  g.restore();
  // 14: the balls, lit from the lamp
  vBallsLit();
  // 15, 16: flash and dust, lamp falloff and motes
  flashAndDust(now, rb);
  lampLayer(now);
  // A table that has just appeared under the press snapshot stops here for one frame, the snapshot held: its cards
  // and controls, drawn for the first time, come in the next (bench "waits": a first frame of 55 ms at 4x).
  if (vFirstPart()) {
    vFade(now);
    return;
  }
  // 17: the top card
  if (HOOK.panel && HOOK.panel(now) === true) {
    /* an add-on drew its own card */
  } else if (G.trick) tPanel(now);
  else if (G.PRAC) pracPanel(now);
  else {
    panel(0, 14, 'left');
    panel(1, FIT.W - 14, 'right');
    if (G.rules?.id === 'snooker') snkHud(now);
  }
  // 18: the message toast across the middle of the table
  vToast(now, FIT.oy + (TH * FIT.S) / 2 - 18);
  // 19, 20: the bottom strip and the great-shot banner
  if (G.state !== 'replay' && !PLAYSCR[G.state]) vBottom(now);
  vGreatDraw(now);
  // 21: the top layer
  if (G.state === 'over') vOver(now);
  else if (G.state === 'replay') vReplayHud(now);
  else if (G.trick) {
    // A trick shot has no MENU button, decision card or pause menu, only its result card.
    if (G.state === 'tdone') tDrawDone(now);
  }
  else if (PLAYSCR[G.state]) PLAYSCR[G.state](now);
  else vTableTop(now);
  // 22: the spin dial, only on a person's aiming frame (the update closes it otherwise)
  if (G.spinOpen && spinAllowed()) vSpinPanel(now);
  else V.spinT0 = -10;
  // 23: the press cross-fade
  vFade(now);
}

/** The game's own menu-type screens by phase. */
const BUILTIN: Record<string, (now: number) => void> = {
  setup: drawSetup,
  cues: drawCues,
  cloths: drawCloths,
  career: drawCareer,
  venue: drawVenue,
  tours: drawTours,
  bracket: drawBracket,
  missions: drawMissions,
  settings: drawSettings,
  tlist: tDrawList,
};

/** Draw the whole frame. */
export const drawScene = (function drawScene(): void {
  const g = V.g;
  if (!g) return;
  vSync();
  const now = (V.now = clockMs() / 1000);
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
  if (V.bgC) vRoom();
  else phRoom();
  G.btns.length = 0;
  const key = screenKey(G.state);
  if (key !== V.scr) {
    if (key === 'over' || key === 'tdone') {
      V.overT0 = now;
      vBuzz(40);
      if (key === 'over') G.pauseArm = 0;
    } else V.scrT0 = now;
    V.scr = key;
  }
  if (MENU_STATES.includes(G.state)) {
    resetPlayVisuals();
    const fn = G.state === 'menu' ? drawMenu : BUILTIN[G.state] ?? SCREENS[G.state];
    if (fn) fn(now);
    vFade(now);
    return;
  }
  tableScene(now);
});
