import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIT, V } from '../render/index';
import { G, install, newGame, setRules, update } from '../engine/index';
import { onVisibility } from '../shell/index';
import { drawScene } from './scene';
import { frame } from './screentest';

const fit0 = { ...FIT };
const g0 = V.g;

beforeEach(() => {
  install();
  setRules('eight');
  newGame(true);
  G.turn = 0;
});
afterEach(() => {
  Object.assign(FIT, fit0);
  V.g = g0;
  G.spinOpen = false;
  G.paused = false;
});

describe('the spin dial in the frame', () => {
  it('stays open and drawn on a person aiming', () => {
    G.spinOpen = true;
    V.spinT0 = 4;
    frame(drawScene);
    expect([G.spinOpen, V.spinT0]).toEqual([true, 4]);
    expect(G.btns.map((b) => b.label)).toContain('DONE');
  });

  // The frame's own update can pass the turn or start the shot: the dial must not be drawn over that frame, and
  // drawing itself changes no game state; the update closes the dial.
  it.each([
    ['the computer is now on turn', () => { G.turn = 1; }],
    ['the balls are now moving', () => { G.state = 'moving'; }],
  ])('is not drawn on the frame where %s, and the update closes it', (_name, change) => {
    G.spinOpen = true;
    V.spinT0 = 4;
    change();
    frame(drawScene);
    expect([G.spinOpen, V.spinT0]).toEqual([true, -10]);
    expect(G.btns.map((b) => b.label)).not.toContain('DONE');
    update(0);
    expect(G.spinOpen).toBe(false);
  });

  it('a turn passed inside the update closes the dial before that frame is drawn', () => {
    G.spinOpen = true;
    // The computer's countdown runs within update: the guard after the phase step sees its turn.
    const prev = G.rules.resolve;
    G.state = 'moving';
    for (const b of G.balls) { b.vx = 0; b.vy = 0; }
    G.rules.resolve = () => { G.state = 'aim'; G.turn = 1; };
    try {
      update(1 / 60);
    } finally {
      G.rules.resolve = prev;
    }
    expect([G.state, G.turn, G.spinOpen]).toEqual(['aim', 1, false]);
  });
});

describe('hiding the page', () => {
  it('with the spin dial open, the game comes back to the pause menu itself', () => {
    G.spinOpen = true;
    onVisibility(true);
    frame(drawScene);
    const labels = G.btns.map((b) => b.label);
    expect(labels).toContain('RESUME');
    expect(labels).not.toContain('DONE');
  });
});
