// The notice card: opening, replacing and closing with its continuation, and where it sits on the screen.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../engine/index';
import { FIT, V } from '../../render/index';
import { fakeCtx, type Rec } from '../../ui/fakectx';
import { NOTE, uiNote, uiNoteClose, uiNoteDraw } from './note';

let log: Rec[];
/**
 * Taken once at load, because the placement test overwrites these four FIT fields; copying them
 * back before each test keeps the cases independent.
 */
const screen = { W: FIT.W, H: FIT.H, SAT: FIT.SAT, SAB: FIT.SAB };
beforeEach(() => {
  ({ g: V.g, log } = fakeCtx());
  Object.assign(FIT, screen);
  NOTE.on = false;
  NOTE.then = null;
  G.btns = [];
  // uiNote stamps NOTE.t0 from V.now, so a card opened in these tests starts at second 3 and
  // uiNoteDraw(3.1) sees it 0.1 s old.
  V.now = 3;
  V.uiK = 1;
});

/**
 * Needs an open card that has been drawn, since uiNoteDraw is what registers the button; without
 * one the lookup finds nothing and the call throws.
 */
const tapCard = () => G.btns.find((b) => b.label === NOTE.btn)!.fn();

describe('notice card', () => {
  it('closed: draws nothing and answers false', () => {
    G.btns.push({ x: 0, y: 0, w: 9, h: 9, fn: () => {}, label: 'UNDER' });
    expect(uiNoteDraw(3)).toBe(false);
    expect(log).toEqual([]);
    expect(G.btns).toHaveLength(1);
  });

  it('open: empties the buttons below, dims the screen and offers only its own button, GOT IT by default', () => {
    uiNote('KILLER', ['Three lives each.', 'Pot the ball you are given.'], '', null);
    G.btns.push({ x: 0, y: 0, w: FIT.W, h: FIT.H, fn: () => {}, label: 'UNDER' });
    expect(uiNoteDraw(3.1)).toBe(true);
    expect(G.btns.map((b) => b.label)).toEqual(['GOT IT']);
    const dim = String(log.find((c) => c[0] === 'set:fillStyle')![1]);
    expect(dim.startsWith('rgba(6,8,16,')).toBe(true);
    // The prefix is 12 characters long, so the slice starts at the alpha. At 0.1 s the fade is 4 ×
    // 0.1 = 0.4 of the full 0.74.
    expect(parseFloat(dim.slice(12))).toBeCloseTo(0.4 * 0.74);
    expect(V.uiK).toBe(1);
  });

  it('the button and Back each close the card and run the continuation once', () => {
    const then = vi.fn();
    uiNote('T', ['a'], 'OK', then);
    uiNoteDraw(3);
    tapCard();
    expect([NOTE.on, then.mock.calls.length]).toEqual([false, 1]);
    // A second close finds NOTE.then already null, because uiNoteClose clears it before running
    // it.
    uiNoteClose();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('a replacing card drops the first continuation; a continuation that opens a card leaves it open', () => {
    const first = vi.fn(), last = vi.fn();
    uiNote('A', [], '', first);
    uiNote('B', [], '', () => uiNote('C', ['next'], 'DONE', last));
    // Closing B resets NOTE.on and NOTE.then before B's continuation runs, so what C sets inside
    // that continuation is not wiped afterwards.
    uiNoteClose();
    expect(first).not.toHaveBeenCalled();
    expect([NOTE.on, NOTE.title, NOTE.btn]).toEqual([true, 'C', 'DONE']);
    uiNoteClose();
    expect(last).toHaveBeenCalledTimes(1);
    expect(NOTE.on).toBe(false);
  });

  // The last column is the card's top. Without lines the height is 162, so 422 - 81 = 341. Five
  // lines make 272: 422 - 136 = 286, but on the 240 px screen that centring gives -16, lifted to
  // 30 + 8 = 38. Two lines make 206: centred at 97, pulled up to 400 - 150 - 206 - 8 = 36.
  it.each([
    ['no lines, centred', 390, 844, 0, 0, 0, 341],
    ['five lines', 390, 844, 0, 0, 5, 286],
    ['five lines on a short screen keep the top in the safe area', 390, 240, 30, 20, 5, 38],
    ['on a tall inset the card is held above the bottom area', 390, 400, 0, 150, 2, 36],
  ])('%s', (_n, W, H, SAT, SAB, lines, top) => {
    Object.assign(FIT, { W, H, SAT, SAB });
    uiNote('T', Array.from({ length: lines }, (_, i) => 'line ' + i), '', null);
    uiNoteDraw(10);
    const ch = 162 + 22 * lines;
    const glass = log.filter((c) => c[0] === 'arcTo');
    expect(glass.length).toBeGreaterThan(0);
    const b = G.btns[0];
    // The button stands 62 px above the card's bottom edge.
    expect(b.y).toBe(top + ch - 62);
    expect([b.w, b.h, b.x + b.w / 2]).toEqual([Math.min(240, Math.min(W - 32, 340) - 40), 46, W / 2]);
  });

  it('holds at most five lines', () => {
    uiNote('T', ['1', '2', '3', '4', '5', '6', '7'], '', null);
    expect(NOTE.lines).toEqual(['1', '2', '3', '4', '5']);
  });
});
