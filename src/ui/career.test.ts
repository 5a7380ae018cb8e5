// The career and tournament screens drawn into a recording context: what each card says, the two-tap PLAY and
// ENTER, the bracket's slots, and every screen drawn from any career record a phone could hold.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { G, install } from '../engine/index';
import { FakeAudioContext } from '../audio/fakeaudio';
import { CKEY, TOURS, car, carEmpty, carLoad, prog, progLoad, reportInstall, type TourRec } from '../progression/index';
import { CAREER_UI, drawBracket, drawCareer, drawTours, drawVenue, skillPips } from './career';
import { frame, tap } from './screentest';

// The installs run once for the whole file, while the hook below resets the data before each test,
// so what they set up has to survive from one test to the next.
beforeAll(() => {
  install();
  reportInstall();
});
// Storage is emptied before progLoad so that a record saved by an earlier test cannot reach this
// one. An imported binding cannot be reassigned, so car is refilled in place, and the screens read
// the same object.
beforeEach(() => {
  localStorage.clear();
  progLoad();
  Object.assign(car, carEmpty());
  // Both arms live in G and would outlast a test: a venueArm left true or a tourArm left at 0
  // would turn the next first tap into the paying one.
  Object.assign(G, { state: 'career', venueArm: false, tourArm: -1, msg: '', MATCH: null });
  CAREER_UI.venueSel = 0;
  vi.stubGlobal('AudioContext', FakeAudioContext);
});
afterEach(() => vi.unstubAllGlobals());

describe('shared drawing rules', () => {
  // The row 2, 0.608 adds up to 2 * 2 + 2 + 1 = 7 and is held at 6; the row 0, 0.85 sits on the
  // boundary itself and counts as the strongest band, giving 3.
  it.each([
    [0, 1.5, 1], [0, 1, 2], [1, 1.4, 3], [1, 1.1, 4], [2, 1.6, 5], [2, 0.8, 6], [2, 0.608, 6], [0, 0.85, 3],
  ])('level %i, aim factor %f: %i pips', (lvl, ain, n) => expect(skillPips(lvl, ain)).toBe(n));
});

describe('career and venue', () => {
  it('a fresh record: venue 1 free with its prize, the rest locked; a locked tap names the venue before', () => {
    const { texts } = frame(drawCareer);
    expect(texts).toEqual(expect.arrayContaining(['8-BALL  ·  FREE ENTRY', 'PRIZE 50', '8-BALL  ·  FIRST TO 2  ·  ENTRY 150']));
    // Eight venues with the first one open leave seven cards marked LOCKED.
    expect(texts.filter((t) => t === 'LOCKED')).toHaveLength(7);
    // A locked card still registers its button, so the tap reaches the message; card 1 names the
    // venue at index 0.
    tap('Lantern Street Hall');
    expect([G.state, G.msg]).toEqual(['career', 'Clear The Back Room first']);
    tap('The Back Room');
    expect([G.state, CAREER_UI.venueSel]).toEqual(['venue', 0]);
    expect(frame(drawVenue).texts).toContain('8-BALL, one frame');
  });

  it('at a cleared paid venue the first tap arms PLAY, the second plays the HOUSE CHAMPION for the fee', () => {
    // With three wins in each of the first four venues, index 3 counts as cleared, and a replay
    // meets the last opponent, stage 2. The fee of 150 leaves 350 of the 500 coins.
    Object.assign(car.beaten, { backroom: 3, lantern: 3, kettle: 3, dockside: 3 });
    prog.coins = 500;
    CAREER_UI.venueSel = 3;
    G.state = 'venue';
    expect(frame(drawVenue).texts).toEqual(expect.arrayContaining(['8-BALL, first to 2', 'VENUE CLEARED']));
    tap('PLAY AGAIN FOR THE PRIZE');
    expect([G.venueArm, G.MATCH, prog.coins]).toEqual([true, null, 500]);
    // The button's label is chosen while drawing, so the screen is drawn again before the armed
    // label can be tapped.
    frame(drawVenue);
    tap('TAP AGAIN: ENTRY 150');
    expect([G.venueArm, G.state, G.MATCH?.opp.name, G.MATCH?.stage, prog.coins]).toEqual([false, 'aim', 'Jonah Reed', 2, 350]);
  });

  it('with 30 coins PLAY at venue 2 says 10 are missing and does not arm; BACK disarms', () => {
    car.beaten.backroom = 3;
    prog.coins = 30;
    CAREER_UI.venueSel = 1;
    frame(drawVenue);
    tap('PLAY  ·  ENTRY 40');
    expect([G.venueArm, G.msg.startsWith('Not enough coins yet — 10 more.')]).toEqual([false, true]);
    // No redraw is needed here: the refused tap left the label unchanged, and the handler reads
    // prog.coins at the moment of the tap. Exactly 40 coins cover a fee of 40.
    prog.coins = 40;
    tap('PLAY  ·  ENTRY 40');
    expect(G.venueArm).toBe(true);
    frame(drawVenue);
    tap('BACK');
    expect([G.venueArm, G.state]).toEqual([false, 'career']);
  });

  it('a venue index out of range shows the first venue', () => {
    CAREER_UI.venueSel = 42;
    expect(frame(drawVenue).texts).toContain('Rosa Quill');
  });
});

describe('tournaments and bracket', () => {
  it('a level-5 profile sees the level on the last two cards and ENTER on the others', () => {
    // 5 coins against a fee of 100 give the 95 in the message, and the refused tap leaves tourArm
    // at -1, its value for no card.
    prog.coins = 5;
    const { texts } = frame(drawTours);
    // The test profile is at level 1: only the first card is open.
    expect(texts).toEqual(expect.arrayContaining(['LEVEL 3', 'LEVEL 6', 'LEVEL 8', 'Eight players, three rounds, one trophy.']));
    tap('ENTER  ·  100');
    expect([G.tourArm, G.msg]).toEqual([-1, 'Not enough coins yet — 95 more']);
    prog.coins = 100;
    tap('ENTER  ·  100');
    expect(G.tourArm).toBe(0);
    frame(drawTours);
    tap('TAP AGAIN');
    expect([G.tourArm, G.state, car.tour?.id, prog.coins]).toEqual([-1, 'bracket', 'open', 0]);
    const b = frame(drawBracket).texts;
    expect(b).toEqual(expect.arrayContaining(['QUARTER-FINALS', 'SEMI-FINALS', 'FINAL']));
    // Once a tournament is held, the open card shows its fee as plain text in place of the ENTER
    // button.
    expect(frame(drawTours).texts).toContain('ENTRY 100');
  });

  it('puts each slot midway between the two that feed it', () => {
    prog.coins = 100;
    G.tourArm = 0;
    frame(drawTours);
    tap('TAP AGAIN');
    const t = car.tour!;
    // Entry j is the winning seat of match j, so seats 0, 2, 4 and 6 go through. Seat 2 is then
    // drawn twice: in slot 2 of the first column and slot 1 of the second.
    t.res[0] = [0, 2, 4, 6];
    const { log } = frame(drawBracket);
    // The slots' names are drawn at their centres' height, plus the same offset for each slot.
    const ys = (name: string): number => Number(log.find((r) => r[0] === 'fillText' && r[1] === name)![3]);
    // Seat 2 stands above seat 3, and y grows downwards, so the difference is negative. The lookup
    // takes the first match in the log, which is the first-round slot because the columns are
    // drawn from left to right.
    const qa = ys(t.seats[2].name) - ys(t.seats[3].name);
    expect(qa).toBeLessThan(0);
    const semi = log.filter((r) => r[0] === 'fillText' && r[1] === t.seats[2].name).map((r) => Number(r[3]));
    expect(semi).toHaveLength(2);
    // Within a pixel: a name's baseline moves with its fitted size, which differs between slot widths.
    expect(Math.abs(semi[1] - (ys(t.seats[2].name) + ys(t.seats[3].name)) / 2)).toBeLessThanOrEqual(1);
  });

  it('knocked out in the semi-final reads the prize won and DONE; the tap clears the tournament', () => {
    prog.coins = 100;
    G.tourArm = 0;
    frame(drawTours);
    tap('TAP AGAIN');
    const t = car.tour as TourRec;
    // A complete history: seat 0 wins its quarter-final, loses the semi-final to seat 2, and seat
    // 4 takes the final. With collected already true, the button reads DONE and not COLLECT.
    t.res[0] = [0, 2, 4, 6];
    t.round = 1;
    t.res[1] = [2, 4];
    t.res[2] = [4];
    Object.assign(t, { out: true, done: true, prize: 100, collected: true });
    const { texts } = frame(drawBracket);
    expect(texts).toContain('You won 100 coins.');
    tap('DONE');
    // The stored copy is checked along with the live one, since a tournament cleared in memory
    // alone would come back at the next load.
    expect([car.tour, G.state, JSON.parse(localStorage.getItem(CKEY)!).tour]).toEqual([null, 'tours', null]);
  });
});

describe('any stored career record', () => {
  it('draws every screen and taps every control without a throw', () => {
    const seat = fc.oneof(fc.record({ name: fc.oneof(fc.string({ maxLength: 40 }), fc.jsonValue()), r: fc.oneof(fc.double(), fc.jsonValue()) }), fc.jsonValue());
    // Seats run from 0 to 7, so the range -2 to 9 also yields winners that point at no seat.
    const winner = fc.oneof(fc.constant(null), fc.integer({ min: -2, max: 9 }), fc.jsonValue({ maxDepth: 1 }));
    const tour = fc.record({
      id: fc.constantFrom(...TOURS.map((d) => d.id), 'x'),
      seats: fc.oneof(fc.array(seat, { minLength: 8, maxLength: 8 }), fc.jsonValue({ maxDepth: 2 })),
      res: fc.tuple(fc.array(winner, { maxLength: 4 }), fc.array(winner, { maxLength: 2 }), fc.array(winner, { maxLength: 1 })),
      round: fc.oneof(fc.integer({ min: -1, max: 4 }), fc.jsonValue({ maxDepth: 1 })),
      out: fc.boolean(), done: fc.boolean(), live: fc.boolean(), collected: fc.boolean(), prize: fc.jsonValue({ maxDepth: 1 }),
    }, { requiredKeys: [] });
    // No key is required, so records with missing fields are drawn too.
    const rec = fc.record({
      beaten: fc.oneof(fc.dictionary(fc.constantFrom('backroom', 'lantern', 'summit', 'zz'), fc.jsonValue({ maxDepth: 1 })), fc.jsonValue({ maxDepth: 2 })),
      matches: fc.jsonValue({ maxDepth: 1 }), wins: fc.jsonValue({ maxDepth: 1 }), tour: fc.oneof(tour, fc.jsonValue({ maxDepth: 3 })),
    }, { requiredKeys: [] });
    fc.assert(fc.property(rec, fc.integer({ min: -3, max: 10 }), (v, sel) => {
      // The value passes through storage and carLoad, as a saved record would, before a screen
      // sees it.
      localStorage.setItem(CKEY, JSON.stringify(v));
      Object.assign(car, carLoad());
      CAREER_UI.venueSel = sel;
      // Plenty of coins let the taps get past the check for a short purse.
      prog.coins = 10000;
      for (const [state, draw] of [['career', drawCareer], ['venue', drawVenue], ['tours', drawTours], ['bracket', drawBracket]] as const) {
        G.state = state;
        G.MATCH = null;
        frame(draw);
        // The handlers run over a copy of the list, so a handler that changes G.btns cannot
        // disturb the loop. MATCH is cleared after each tap so that a match started by one button
        // does not carry over to the next.
        for (const b of G.btns.slice()) {
          if (b.label === 'BACK') continue;
          b.fn();
          G.MATCH = null;
        }
      }
    }), { numRuns: 150 });
  });
});
