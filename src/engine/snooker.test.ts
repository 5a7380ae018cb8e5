// Snooker rules: the judge on a table of shot outcomes, and whole verdicts of real shots played through
// the physics (fouls and penalties, the free ball, the miss and put-back, the last black, the concession).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reportInstall } from '../progression/index';
import { QMProfile } from '../profile/index';
import { G, SNK, SNKC, PK, type SnkOn } from './state';
import { PST } from './report';
import { RULES } from './rules';
import { HOOK } from './hook';
import { GAME } from './game';
import { install } from './install';
import { setRules } from './rules';
import { shoot, resolve } from './shot';
import { judgeSnk, snkRemaining, snkSnookered } from './snkjudge';
import { snkChoose, snkConcede, snkNeeds } from './snooker';
import { snkSpot, SNK_SPOT, SNK_BY, SNK_DX, snkInsideD, snkPlaceCue, snkInD } from './snkspots';
import { snkSim } from './snookerai';
import { snkLay, snkSettle, type SnkLay } from './snklay';

type Lay = SnkLay;

/** A table of our own, seat 0 on turn unless told; reds and colours are left off unless listed. */
function lay(list: Lay, on: SnkOn, score: [number, number] = [0, 0], turn = 0): void {
  // snkLay resets the scores, break, clearance count, free ball and open choice, but leaves
  // SNK.hi, G.winner, G.msg and G.games as they were. A test that depends on one of those sets or
  // reads it itself, and a second lay in the same test keeps them.
  snkLay(list, on, score, turn);
}

/** Plays a real shot through shoot, the physics at the frame loop's substep and resolve. */
function play(aim: number, power: number, top = 0): void {
  // Aim and spin have to be in G before shoot runs: shotCheck reads them there, and shoot sets the
  // spin back to zero once it has used it.
  G.aim = aim;
  G.spinX = 0;
  // shoot hands -G.spinY to spinBegin, so the sign is flipped here to let a positive top arrive as
  // a positive first argument.
  G.spinY = -top;
  shoot(power);
  // The balls must be at rest before resolve, because the verdict reads the first hit and the
  // potted balls that build up while the physics runs. snkSettle gives up after 9600 steps, which
  // is 20 s of table time.
  snkSettle();
  resolve();
}

/** Finds, by simulation, a shot whose judgement passes the test (a fan of aims at a few powers). */
function find(test: (j: ReturnType<typeof judgeSnk>) => boolean, powers = [0.35, 0.6, 0.9]): [number, number] {
  // Powers form the outer loop, so the first listed power that has a fitting shot wins. Each power
  // tries 1440 aims a quarter of a degree apart, from -π up to just below π. The pair goes
  // straight to play on the same table, so the search depends on snkSim leaving that table as it
  // found it.
  for (const p of powers) {
    for (let k = 0; k < 1440; k++) {
      const a = (k / 1440) * 2 * Math.PI - Math.PI;
      if (test(snkSim(a, p, 0, 0, false).j)) return [a, p];
    }
  }
  // Throwing makes a layout without the wanted shot fail here, instead of passing an undefined aim
  // on to play.
  throw new Error('no such shot on this table');
}

function toward(x: number, y: number): number {
  // y grows toward the baulk end, so -π/2 points at the top cushion and +π/2 at the bottom one,
  // matching the sine that shoot uses for vy.
  return Math.atan2(y - G.cue!.y, x - G.cue!.x);
}

let ends = 0;
// The listener is added once, when the module loads, and stays for every test. That is why
// beforeEach clears the count rather than adding a new listener, which would count each ending
// several times.
HOOK.on('gameEnd', () => { ends++; });

// These tables check how the rule sets meet the stats, coins and profile above them.
beforeAll(() => reportInstall());
// The order matters. The rule set is chosen first because newGame racks and calls its onNew hook.
// MATCH is cleared before newGame, since an odd total of match scores would give seat 1 the break.
// PRAC must be null or resolve would go to practice and never reach the snooker verdict.
beforeEach(() => {
  install();
  setRules('snooker');
  G.vsCpu = true;
  G.PRAC = null;
  G.trick = null;
  G.MATCH = null;
  GAME.newGame(true);
  ends = 0;
});

describe('judgeSnk', () => {
  // on, free ball, first hit, potted, cue ball potted → foul, penalty, points, nomination, free ball
  const cases: [string, SnkOn, boolean, number | null, number[], boolean, string, number, number, number | null, number | null][] = [
    ['a red potted', 'red', false, 111, [111], false, '', 0, 1, null, null],
    ['two reds potted', 'red', false, 112, [111, 112], false, '', 0, 2, null, null],
    ['a red and the black together', 'red', false, 111, [111, 107], false, 'Potted a ball not on', 7, 0, null, null],
    ['a red and the yellow together: the minimum of 4', 'red', false, 111, [111, 102], false, 'Potted a ball not on', 4, 0, null, null],
    ['nothing hit on a red', 'red', false, null, [], false, 'No ball hit', 4, 0, null, null],
    ['the pink first on a red', 'red', false, 106, [], false, 'Wrong ball first', 6, 0, null, null],
    ['the pink first on a red, then the black potted: the first foul named, the higher value', 'red', false, 106, [107],
      false, 'Wrong ball first', 7, 0, null, null],
    ['a fair miss', 'red', false, 113, [], false, '', 0, 0, null, null],
    ['the pink nominated and potted', 'colour', false, 106, [106], false, '', 0, 6, 106, null],
    ['a red first when a colour is on', 'colour', false, 111, [], false, 'Wrong ball first', 4, 0, null, null],
    ['the blue nominated, the black potted', 'colour', false, 105, [107], false, 'Potted a ball not on', 7, 0, 105, null],
    ['nothing hit when a colour is on', 'colour', false, null, [], false, 'No ball hit', 4, 0, null, null],
    ['an in-off on the black', 107, false, 107, [107], true, 'In-off', 7, 0, null, null],
    ['an in-off off the yellow', 102, false, 102, [], true, 'In-off', 4, 0, null, null],
    ['the pink first when the brown is on', 104, false, 106, [], false, 'Wrong ball first', 6, 0, null, null],
    ['the blue potted in order', 105, false, 105, [105], false, '', 0, 5, null, null],
    ['free ball in the reds: the blue scores 1', 'red', true, 105, [105], false, '', 0, 1, null, 105],
    ['free ball with a red as well', 'red', true, 105, [105, 113], false, '', 0, 2, null, 105],
    ['free ball in the colours: free ball and ball on once', 103, true, 106, [106, 103], false, '', 0, 3, null, 106],
    ['free ball alone in the colours scores the ball on', 103, true, 106, [106], false, '', 0, 3, null, 106],
    ['free ball with another colour potted', 103, true, 106, [107], false, 'Potted a ball not on', 7, 0, null, 106],
    ['free ball, nothing hit, blue on', 105, true, null, [], false, 'No ball hit', 5, 0, null, null],
    ['free ball, in-off', 'red', true, 104, [], true, 'In-off', 4, 0, null, 104],
  ];
  // Example for the red and the yellow: the ball on gives a value of 1, the potted yellow raises
  // it to 2, and the floor lifts the penalty to 4. With the black instead, the value 7 is above
  // the floor and stands.
  it.each(cases)('%s', (_name, on, free, fh, potted, cueP, foul, pen, pts, nom, fb) => {
    // judgeSnk works only from these five values and the ball numbers in them, never from G.balls,
    // so the racked table left by beforeEach has no effect on the cases.
    SNK.on = on;
    SNK.free = free;
    G.firstHit = fh;
    G.potted = potted.slice();
    G.cueP = cueP;
    const j = judgeSnk();
    // With the green on and a free pink, potting both scores 3 once, not 6, because two pots with
    // a single colour on count as the ball on. In the reds the pots add up: the free blue counts 1
    // and a red 1, giving 2.
    expect([j.foul, j.pen, j.pts, j.nom ?? null]).toEqual([foul, pen, pts, nom]);
    if (free) expect(j.fb ?? null).toBe(fb);
    expect(j.good).toBe(!foul && potted.length > 0);
    // A foul empties pots even when balls went down, so a caller that needs to know what fell
    // after a foul has to look at G.potted.
    expect(j.pots).toEqual(foul ? [] : potted);
    // The judge leaves win and lose false in every case; it values the shot, and the end of the
    // frame is not decided here.
    expect(j.win || j.lose).toBe(false);
  });
});

describe('a frame from the rack', () => {
  it('starts with 147 on the table, the cue ball in the D and a red on', () => {
    // Fifteen reds at 8 make 120, and the six colours add 2+3+4+5+6+7 = 27.
    expect(snkRemaining()).toBe(147);
    expect(SNK.rem).toBe(147);
    expect(SNK.on).toBe('red');
    expect(G.balls.length).toBe(22);
    expect(G.balls[0]).toBe(G.cue);
    expect(snkInsideD(G.cue!.x, G.cue!.y)).toBe(true);
    // newGame sets inHand to false after racking, so the true seen here has to be set later in the
    // same call.
    expect(G.inHand).toBe(true);
    expect(G.msg).toBe('YOU to break');
  });

  // where the break is aimed, power → first ball hit, scores, turn, message; nothing goes down either way
  it.each<[string, [number, number], number, number, [number, number], string, boolean]>([
    ['a full-power break into the side of the pack passes the turn', [112, 80], 1, 116, [0, 0], "COMPUTER'S TURN", false],
    ['a break straight at the apex meets the blue first: 5 away and a miss', [100, 93.3], 1, 105, [0, 5],
      'Wrong ball first — 5 to COMPUTER', true],
  ])('%s', (_name, [x, y], power, first, score, msg, miss) => {
    // For the second row, the line from (113, 323.4) to (100, 93.3) passes the blue spot about 6
    // units off its centre, close enough to clip the blue. A blue struck first with a red on costs
    // its own value, 5.
    play(toward(x, y), power);
    expect([G.state, G.breakShot, G.firstHit, G.potted]).toEqual(['aim', false, first, []]);
    // Neither break pots a ball, so 147 stays on the table even where penalty points were given.
    expect([SNK.score, G.turn, G.msg, SNK.on, SNK.rem]).toEqual([score, 1, msg, 'red', 147]);
    expect([SNKC.open, SNKC.miss]).toEqual([miss, miss]);
  });
});

describe('verdicts of real shots', { timeout: 30_000 }, () => {
  it('the last red potted leaves 34 with a colour owed, then 27 at the yellow', () => {
    const cols: Lay = [102, 103, 104, 105, 106, 107].map((n) => [n, SNK_SPOT[n].x, SNK_SPOT[n].y]);
    lay([[0, 40, 150], [111, 40, 100], ...cols], 'red');
    // One red counts 8, for itself and the black that may follow it, and the colours add 27.
    expect(snkRemaining()).toBe(35);
    const [a, p] = find((j) => j.good && j.pots.length === 1 && j.pots[0] === 111);
    play(a, p);
    expect(SNK.score[0]).toBe(1);
    expect(SNK.on).toBe('colour');
    // The red is gone but a colour is still owed, so 7 is added to the 27 of the colours.
    expect(SNK.rem).toBe(34);
    expect(G.msg).toBe('Break 1');
    expect(G.turn).toBe(0);
    // Then any fair shot at a colour: a pot re-spots it, a miss passes the turn; either way the yellow is on.
    const [a2, p2] = find((j) => !j.foul);
    const before = SNK.score[0];
    play(a2, p2);
    // With no reds left, a fair pot of a colour and a miss both lead to the yellow, so the test
    // need not know which of the two the search found.
    expect(SNK.on).toBe(102);
    expect(SNK.rem).toBe(27);
    for (const n of [102, 103, 104, 105, 106, 107]) expect(G.balls.find((b) => b.n === n)!.out).toBe(false);
    // Both sides are booleans: the score may rise exactly when seat 0 keeps the turn.
    expect(SNK.score[0] - before > 0).toBe(G.turn === 0);
  });

  it('a red and a colour potted together: penalty to the other seat, the colour back on its spot, the red down', () => {
    // The last red and the yellow both near the top-left pocket: a firm shot can drop the two.
    lay([[0, 40, 40], [111, 8.5, 4], [102, 3.5, 9.5], [106, SNK_SPOT[106].x, SNK_SPOT[106].y]], 'red', [0, 0], 0);
    let shot: [number, number] | null = null;
    // A double pot is rare, so this search uses one firm power and 2880 aims, twice as fine as
    // find.
    for (const p of [0.8]) {
      for (let k = 0; k < 2880 && !shot; k++) {
        const a = (k / 2880) * 2 * Math.PI - Math.PI;
        // PK is emptied before each simulation because the test below reads it to learn which
        // balls fell; entries left by an earlier aim would count as pots of this one. The
        // judgement can't tell, since its pots list is empty after a foul.
        for (const n in PK) delete PK[n];
        const j = snkSim(a, p, 0, 0, false).j;
        // The foul text also fixes the first contact: had the yellow been hit first, the foul
        // would be the wrong ball first. The check for key 0 leaves out shots that also lose the
        // cue ball.
        if (j.foul === 'Potted a ball not on' && PK[111] !== undefined && PK[102] !== undefined && !(0 in PK)) shot = [a, p];
      }
    }
    expect(shot).not.toBeNull();
    play(shot![0], shot![1]);
    // sort without a comparator orders numbers as text, which is fine here because both have three
    // digits. The slice keeps G.potted in its own order.
    expect(G.potted.slice().sort()).toEqual([102, 111]);
    expect(G.msg).toBe('Potted a ball not on — 4 to COMPUTER');
    expect(SNK.score).toEqual([0, 4]);
    const yellow = G.balls.find((b) => b.n === 102)!;
    expect([yellow.out, yellow.x, yellow.y]).toEqual([false, SNK_SPOT[102].x, SNK_SPOT[102].y]);
    expect(G.balls.find((b) => b.n === 111)!.out).toBe(true);
    // With the last red gone the other seat starts on the colours.
    expect(SNK.on).toBe(102);
    expect(SNKC.miss).toBe(false);
  });

  it('a nominated pink scores 6, is re-spotted, and a red is on next', () => {
    lay([[0, 100, 140], [106, 100, 60], [111, 40, 300], [107, SNK_SPOT[107].x, SNK_SPOT[107].y]], 'colour');
    const [a, p] = find((j) => j.good && j.pots[0] === 106 && j.pots.length === 1);
    play(a, p);
    expect(SNK.score[0]).toBe(6);
    const pink = G.balls.find((b) => b.n === 106)!;
    expect([pink.out, pink.x, pink.y]).toEqual([false, SNK_SPOT[106].x, SNK_SPOT[106].y]);
    // The red at (40, 300) is what makes this hold: after a colour the next ball on is a red only
    // while one is still up, otherwise it would be the yellow.
    expect(SNK.on).toBe('red');
  });

  // A foul with nothing hit, then the other seat's answer. A plain miss may be put back; from behind the blue
  // (snookered) the foul offers a free ball instead. Then: whether the table comes back, the turn, the
  // put-back count (1 before), the message, whether a free ball is in force.
  it.each<[string, 'miss' | 'hidden', string, boolean, number, number, string, boolean]>([
    ['a miss put back: the table comes back, the penalty stays, the offender plays again', 'miss', 'back', true, 0, 2,
      'Miss — put back. YOU to play again', false],
    ['a miss played on: the table and the turn stay, the put-back count clears', 'miss', 'play', false, 1, 0,
      'No ball hit — 4 to COMPUTER', false],
    ['a free ball offered and played on: no free ball, the table stays', 'hidden', 'play', false, 1, 0,
      'No ball hit — 4 to COMPUTER', false],
    ['a foul from behind a ball can not be put back', 'hidden', 'back', false, 1, 0, 'No ball hit — 4 to COMPUTER', false],
    ['a free ball offered and taken: the put-back count runs on', 'hidden', 'free', false, 1, 1,
      'Free ball — hit any ball first', true],
  ])('%s', (_name, kind, answer, restored, turn, putbacks, msg, free) => {
    if (kind === 'miss') lay([[0, 100, 300], [111, 100, 150], [112, 60, 150], [106, 150, 250]], 'red', [10, 0]);
    else lay([[0, 100, 215], [111, 100, 60], [105, 100, 200]], 'red', [10, 0]);
    // The values are copied out because the shot moves the ball objects themselves; keeping the
    // objects would compare the table with itself.
    const before = G.balls.map((b) => [b.n, b.x, b.y, b.out]);
    // Starting from 1 tells the three outcomes apart: a put-back gives 2, playing on gives 0 and
    // the free ball leaves 1. It has to follow lay, which sets the count to 0.
    SNKC.putbacks = 1;
    // Gently toward the empty side cushion (or straight into the blue): nothing on is hit.
    if (kind === 'miss') play(0, 0.1);
    else play(Math.PI / 2, 0.1);
    // Aim 0 runs sideways and aim π/2 toward larger y, away from the blue at y 200, so neither
    // shot touches a ball. The value is then only the 1 of a red, and the floor makes it 4.
    expect(G.msg).toBe('No ball hit — 4 to COMPUTER');
    expect(SNK.score).toEqual([10, 4]);
    // The turn has already passed to seat 1 while the choice is open; a put-back is what hands it
    // back to seat 0.
    expect([SNKC.open, SNKC.miss, SNKC.free, G.turn]).toEqual([true, kind === 'miss', kind === 'hidden', 1]);
    const after = G.balls.map((b) => [b.n, b.x, b.y, b.out]);
    snkChoose(answer);
    expect(SNKC.open).toBe(false);
    expect(G.balls.map((b) => [b.n, b.x, b.y, b.out])).toEqual(restored ? before : after);
    expect([SNK.score, G.turn, SNKC.putbacks, G.msg, SNK.free]).toEqual([[10, 4], turn, putbacks, msg, free]);
    // A second answer changes nothing.
    snkChoose(answer === 'back' ? 'free' : 'back');
    // The first answer closed the choice, so a late one of another kind must leave the turn,
    // message, free ball and table alone.
    expect([G.turn, G.msg, SNK.free]).toEqual([turn, msg, free]);
    expect(G.balls.map((b) => [b.n, b.x, b.y, b.out])).toEqual(restored ? before : after);
  });

  // the second shot of a visit begun with a red → the visit's break is over whatever the second shot was
  it.each<[string, (j: ReturnType<typeof judgeSnk>) => boolean]>([
    ['a colour missed', (j) => !j.foul && j.pots.length === 0],
    ['a foul', (j) => j.foul === 'No ball hit'],
  ])('a break ends with %s: the break goes back to 0, the best break stays', (_name, test) => {
    lay([[0, 100, 300], [111, 100, 250], [112, 40, 150], [105, 160, 150]], 'red', [0, 0]);
    const [a, p] = find((j) => j.good && j.pots.length === 1 && j.pots[0] === 111);
    play(a, p);
    expect([SNK.brk, SNK.hi[0], G.msg, SNK.on]).toEqual([1, 1, 'Break 1', 'colour']);
    const [a2, p2] = find(test);
    play(a2, p2);
    // The break returns to 0 while the best break keeps the 1 from the potted red, so the best has
    // to be recorded before the running break is cleared.
    expect([SNK.brk, SNK.clr, SNK.hi[0], G.turn]).toEqual([0, 0, 1, 1]);
  });

  it('an in-off puts the cue ball in the D and never offers a free ball, even when the D is snookered', () => {
    // The yellow sits between the D's usual point and the only red, so a cue ball placed there is snookered.
    lay([[0, 20, 30], [111, 100, 100], [102, 113, 314], [105, 30, 14]], 'red');
    // The judge names an in-off only when no earlier foul was found, so this shot strikes the red
    // first and drops no ball that is not on.
    const [a, p] = find((j) => j.foul === 'In-off');
    play(a, p);
    expect(G.cueP).toBe(true);
    expect(G.inHand).toBe(true);
    expect(snkInsideD(G.cue!.x, G.cue!.y)).toBe(true);
    expect(G.cue!.out).toBe(false);
    // The yellow lies 9.4 units up the table from the usual point (113, 323.4), on the way to the
    // red. Checking the snooker first shows that the missing free ball comes from the cue ball
    // being in hand, not from a clear view.
    expect(snkSnookered()).toBe(true);
    expect(SNKC.free).toBe(false);
    expect(SNKC.open).toBe(false);
    expect(G.turn).toBe(1);
  });

  it('a foul that leaves the other player snookered offers a free ball; taken, it scores as the ball on', () => {
    // Seat 0 starts snookered behind the blue, so its miss can not be put back; the cue ball stays hidden.
    lay([[0, 100, 215], [111, 100, 60], [105, 100, 200]], 'red');
    play(Math.PI / 2, 0.1);
    expect(G.msg).toBe('No ball hit — 4 to COMPUTER');
    expect(snkSnookered()).toBe(true);
    expect([SNKC.open, SNKC.free, SNKC.miss, G.turn]).toEqual([true, true, false, 1]);
    snkChoose('free');
    expect(SNK.free).toBe(true);
    expect(G.msg).toBe('Free ball — hit any ball first');
    // The search comes after the choice because the judgement follows SNK.free; without it,
    // hitting the blue first would be a foul.
    const [fa, fp] = find((j) => j.good && j.pots.length === 1 && j.pots[0] === 105);
    play(fa, fp);
    // The 4 is the earlier penalty. The free blue stands in for a red, so it adds 1 and not 5.
    expect(SNK.score).toEqual([0, 4 + 1]);
    expect(SNK.on).toBe('colour');
    expect(G.balls.find((b) => b.n === 105)!.out).toBe(false);
    expect(SNK.free).toBe(false);
    expect(G.msg).toBe('Break 1');
  });

  it('a free ball alone in the colours leaves the same colour on; free ball and ball on score it once', () => {
    lay([[0, 100, 250], [103, 30, 370], [106, 100, 150], [107, SNK_SPOT[107].x, SNK_SPOT[107].y]], 103, [0, 0], 1);
    // Set after lay, which turns the free ball off.
    SNK.free = true;
    const [a, p] = find((j) => j.good && j.pots.length === 1 && j.pots[0] === 106);
    play(a, p);
    expect(SNK.score[1]).toBe(3);
    // The green itself is still up, so it remains the ball on after the pink has scored 3 in its
    // place.
    expect(SNK.on).toBe(103);
    const pink = G.balls.find((b) => b.n === 106)!;
    expect([pink.out, pink.x, pink.y]).toEqual([false, SNK_SPOT[106].x, SNK_SPOT[106].y]);
    expect(G.turn).toBe(1);
  });

  it('a free ball potted by seat 0 unlocks its achievement; the computer\'s does not', () => {
    QMProfile.init({ game: { id: 'zeltrin' }, achievements: [{ id: 'free_ball', points: 0 }] });
    // Seat 1 goes first on purpose. The check at the top of the second round then proves that its
    // pot unlocked nothing; in the other order the achievement would already be held.
    for (const seat of [1, 0]) {
      expect(QMProfile.isUnlocked('free_ball')).toBe(false);
      lay([[0, 100, 250], [111, 30, 40], [106, 100, 150]], 'red', [0, 0], seat);
      SNK.free = true;
      const [a, p] = find((j) => j.good && j.pots.length === 1 && j.pots[0] === 106);
      play(a, p);
      expect(SNK.score[seat]).toBe(1);
    }
    expect(QMProfile.isUnlocked('free_ball')).toBe(true);
  });

  it('the last black potted to level scores re-spots it for the other seat in the D; the next foul decides', () => {
    lay([[0, 100, 90], [107, 100, 40]], 107, [13, 20]);
    const [a, p] = find((j) => j.good);
    play(a, p);
    expect(SNK.score).toEqual([20, 20]);
    expect(G.state).toBe('aim');
    expect(G.msg).toBe('Scores level — re-spotted black');
    expect([SNK.respot, SNK.on, G.turn, G.inHand]).toEqual([true, 107, 1, true]);
    const black = G.balls.find((b) => b.n === 107)!;
    expect([black.out, black.x, black.y]).toEqual([false, SNK_SPOT[107].x, SNK_SPOT[107].y]);
    expect(snkInsideD(G.cue!.x, G.cue!.y)).toBe(true);
    // The computer's seat misses the black entirely: the frame is decided at once.
    const turn = G.turn;
    play(Math.PI / 2, 0.3);
    expect(G.state).toBe('over');
    expect(G.winner).toBe(0);
    // Missing the black costs its value, so seat 0 goes from 20 to 27 and the tie is broken at
    // once.
    expect(SNK.score).toEqual([27, 20]);
    expect(G.turn).toBe(turn);
    expect(SNKC.open).toBe(false);
    expect(G.msg).toBe('Scores level — re-spotted black');
    expect(ends).toBe(1);
  });

  // POT has the cue ball and black in line up the table. In MISS the shot along +π/2 leaves the
  // black behind it. INOFF puts both balls on the diagonal into the top-left corner, so the cue
  // ball can follow the black in.
  const POT: Lay = [[0, 100, 90], [107, 100, 40]];
  const MISS: Lay = [[0, 100, 300], [107, 100, 40], [105, 150, 200]];
  const INOFF: Lay = [[0, 30, 30], [107, 14, 14]];
  // the table, scores before, the shot, then: state, winner, scores after, turn, black re-spotted for the other seat
  const lastBlack: [string, Lay, [number, number], 'pot' | 'miss' | 'in-off', string, number, [number, number], number,
    boolean][] = [
    ['potted with unequal scores: the frame ends once', POT, [30, 20], 'pot', 'over', 0, [37, 20], 0, false],
    ['potted to level scores: re-spotted for the other seat', POT, [13, 20], 'pot', 'aim', -1, [20, 20], 1, true],
    ['missed with unequal scores: the frame ends with nothing after it', MISS, [40, 35], 'miss', 'over', 1, [40, 42], 0,
      false],
    ['an in-off costs 7; unequal after the penalty: the frame ends at once', INOFF, [40, 35], 'in-off', 'over', 1,
      [40, 42], 0, false],
    ['an in-off costs 7; level after the penalty: re-spotted for the other seat', INOFF, [40, 33], 'in-off', 'aim', -1,
      [40, 40], 1, true],
  ];
  it.each(lastBlack)('the last black %s', (_name, table, before, shot, state, winner, after, turn, respot) => {
    lay(table, 107, before);
    // These are markers: a frame that goes on must leave the winner at -1, and one that ends must
    // leave the message as it was.
    G.winner = -1;
    G.msg = 'before';
    const games = G.games;
    if (shot === 'miss') play(Math.PI / 2, 0.3);
    else play(...find((j) => (shot === 'pot' ? j.good : j.foul === 'In-off')));
    // An in-off at 40-35 gives 40-42 and ends the frame, while at 40-33 the same 7 points give
    // 40-40 and bring the black back.
    expect([G.state, G.winner, SNK.score, G.turn]).toEqual([state, winner, after, turn]);
    expect(SNKC.open).toBe(false);
    // The event and the games counter are checked together, so a frame that ended twice, or a
    // re-spot counted as an ending, would show.
    expect([ends, G.games]).toEqual(state === 'over' ? [1, games + 1] : [0, games]);
    const black = G.balls.find((b) => b.n === 107)!;
    if (respot) {
      expect([SNK.respot, SNK.on, G.inHand, G.msg]).toEqual([true, 107, true, 'Scores level — re-spotted black']);
      expect([black.out, black.x, black.y]).toEqual([false, SNK_SPOT[107].x, SNK_SPOT[107].y]);
      expect(snkInsideD(G.cue!.x, G.cue!.y)).toBe(true);
    } else {
      expect(G.msg).toBe('before');
      // Nothing answers a foul that decided the frame.
      snkChoose('back');
      expect(G.state).toBe('over');
    }
  });

  // the colour the visit starts on, whether the six colours in one visit are reported as a clearance
  it.each([[103, false], [102, true]] as [number, boolean][])(
    'the colours potted in order from %i: a clearance only from the yellow', (start, cleared) => {
      QMProfile.init({ game: { id: 'zeltrin' }, achievements: [{ id: 'snk_clear', points: 0 }] });
      const cols: Lay = [];
      for (let n = start; n <= 107; n++) cols.push([n, SNK_SPOT[n].x, SNK_SPOT[n].y]);
      lay([[0, 40, 40], ...cols], start, [0, 0]);
      let total = 0;
      for (let n = start; n <= 107; n++) {
        // Each colour on is set over the top-left pocket with the cue ball behind it; the rest stay on their spots.
        const ball = G.balls.find((b) => b.n === n)!;
        // Ball and cue ball are moved in place between shots instead of using lay again, which
        // would clear the break and the clearance count that this test follows.
        [ball.x, ball.y] = [16, 16];
        [G.cue!.x, G.cue!.y, G.cue!.out] = [40, 40, false];
        const [a, p] = find((j) => j.good && j.pots.length === 1 && j.pots[0] === n);
        play(a, p);
        total += n - 100;
        // The total is 27 when starting from the yellow and 25 from the green. The running break
        // reads 0 after the black because the frame is over by then.
        expect([SNK.score[0], SNK.brk, G.turn]).toEqual([total, n === 107 ? 0 : total, 0]);
        if (n < 107) {
          expect([SNK.on, G.msg, G.balls.find((b) => b.n === n)!.out]).toEqual([n + 1, 'Break ' + total, true]);
          // Counting starts with the yellow: 1 after it, 5 after the pink. A visit begun on the
          // green never starts the count, so it stays 0.
          expect(SNK.clr).toBe(cleared ? n - 101 : 0);
        }
      }
      expect([G.state, G.winner, SNK.hi[0]]).toEqual(['over', 0, total]);
      expect(QMProfile.isUnlocked('snk_clear')).toBe(cleared);
    });

  // scores with only the black left (7 on the table) → whether seat 1 needs snookers
  it.each<[[number, number], boolean]>([[[18, 10], true], [[17, 10], false], [[16, 10], false], [[10, 17], false]])(
    'with the black alone left, scores %j: seat 1 needs snookers %s', (score, needs) => {
      lay([[0, 100, 300], [107, 100, 40]], 107, score, 1);
      expect(SNK.rem).toBe(7);
      // The limit is strict: 8 behind with 7 left needs snookers, while 7 behind can still draw
      // level with the black.
      expect(snkNeeds(1)).toBe(needs);
    });

  it('a conceded frame ends for the other seat and counts as a finished game', () => {
    lay([[0, 100, 300], [107, 100, 40]], 107, [60, 10], 1);
    expect(snkNeeds(1)).toBe(true);
    expect(snkNeeds(0)).toBe(false);
    // Seat 0 is not on turn and leads by 50, so its concession is refused and the frame goes on.
    expect(snkConcede(0)).toBe(false);
    expect(G.state).toBe('aim');
    // The interstitial comes when the count of finished games becomes even.
    G.games = 3;
    let ads = 0;
    const g = globalThis as { window?: unknown };
    g.window = { NativeAds: { interstitial: () => { ads++; } } };
    try {
      expect(snkConcede(1)).toBe(true);
    } finally {
      delete g.window;
    }
    expect([G.state, G.winner, SNK.conc, G.games, ads]).toEqual(['over', 0, 1, 4, 1]);
    expect(ends).toBe(1);
    expect(snkConcede(1)).toBe(false);
  });
});

describe('what a frame keeps of its shots', { timeout: 30_000 }, () => {
  it('seat 1 levelling the scores on the last black hands the re-spotted black to seat 0, in hand in the D', () => {
    lay([[0, 100, 90], [107, 100, 40]], 107, [20, 13], 1);
    play(...find((j) => j.good));
    expect([SNK.score, G.state, SNK.respot, SNK.on, G.turn, G.inHand]).toEqual([[20, 20], 'aim', true, 107, 0, true]);
    expect(snkInsideD(G.cue!.x, G.cue!.y)).toBe(true);
  });

  it('the highest break is the best one of the frame, not the latest', () => {
    lay([[0, 100, 300], [111, 100, 250], [112, 40, 150], [105, 160, 150]], 'red');
    // Set by hand after lay, which does not touch the best breaks. The break of 1 that follows
    // must not replace the 8.
    SNK.hi[0] = 8;
    play(...find((j) => j.good && j.pots.length === 1 && j.pots[0] === 111));
    expect([SNK.brk, SNK.hi[0], SNK.hi[1]]).toEqual([1, 8, 0]);
  });

  // Seat 0 plays a fair miss, then (with the black alone left and a lead) either fouls on it or pots it.
  it.each([
    ['a foul on the last black', true, 2, 1, false],
    ['the last black potted', false, 2, 0, true],
  ])('a frame won after %s: shots and fouls as played, a clean win only without a foul', (_n, foul, shots, fouls, clean) => {
    QMProfile.init({ game: { id: 'zeltrin' }, achievements: [{ id: 'clean_win', points: 0 }] });
    const evs: string[] = [];
    const prev = GAME.mEv;
    // The wrapper notes each event and still passes it on, so whatever depends on the events keeps
    // working; the old function is put back in the finally block.
    GAME.mEv = (e: string, n?: number) => { evs.push(e); prev(e, n); };
    try {
      lay([[0, 100, 300], [111, 100, 250], [112, 40, 150]], 'red', [30, 0]);
      play(...find((j) => !j.foul && j.pots.length === 0));
      expect([PST.shots, PST.fouls, G.turn]).toEqual([1, 0, 1]);
      // A second table without a new game: lay gives the turn back to seat 0, while the shot and
      // foul counts run on from the first shot.
      lay(foul ? [[0, 100, 300], [107, 100, 40], [105, 150, 200]] : [[0, 100, 90], [107, 100, 40]], 107, [30, 0]);
      if (foul) play(Math.PI / 2, 0.3);
      else play(...find((j) => j.good));
      expect([G.state, G.winner, PST.shots, PST.fouls]).toEqual(['over', 0, shots, fouls]);
      expect([evs.includes('win'), evs.includes('cleanwin'), QMProfile.isUnlocked('clean_win')]).toEqual([true, clean, clean]);
    } finally {
      GAME.mEv = prev;
    }
  });

  it('with a free ball in force every object ball is on, and hitting a colour first in the reds is fair', () => {
    lay([[0, 100, 300], [111, 40, 80], [112, 160, 80], [105, 100, 200], [107, SNK_SPOT[107].x, SNK_SPOT[107].y]], 'red');
    expect(RULES.snooker.legal(0).map((b) => b.n)).toEqual([111, 112]);
    SNK.free = true;
    // The list follows the order of G.balls, so the expected numbers are in the order the table
    // was laid.
    expect(RULES.snooker.legal(0).map((b) => b.n)).toEqual([111, 112, 105, 107]);
    play(...find((j) => j.fb === 105 && j.pots.length === 0));
    expect([G.firstHit, G.msg, SNK.score]).toEqual([105, 'COMPUTER\'S TURN', [0, 0]]);
    expect(SNK.free).toBe(false);
  });
});

describe('spots and the D', () => {
  it('a colour with every spot covered and no room behind its own goes just in front of it', () => {
    const cover: Lay = [102, 103, 104, 105, 106, 107].map((n, i) => [111 + i, SNK_SPOT[n].x, SNK_SPOT[n].y]);
    // A line of reds from the blue spot to the top cushion, closer than two radii apart.
    const column: Lay = Array.from({ length: 34 }, (_, k) => [117 + k, 100, 200 - 6 * k]);
    // The column runs from y 200 to y 2 with numbers up to 150. Anything from 110 counts as a red,
    // but shotCheck accepts reds only up to 125, so this table serves for spotting and not for
    // playing a shot.
    lay([[0, 20, 380], ...cover, ...column, [105, 10, 10]], 'red');
    G.balls.find((b) => b.n === 105)!.out = true;
    snkSpot(105);
    const blue = G.balls.find((b) => b.n === 105)!;
    expect([blue.out, blue.x]).toEqual([false, 100]);
    expect(blue.y - 200).toBeGreaterThanOrEqual(2 * G.R + 0.3);
    // snkSpot tries points a quarter unit apart, so the first free one lies at most one step
    // beyond the nearest clear distance.
    expect(blue.y - 200).toBeLessThanOrEqual(2 * G.R + 0.3 + 0.25);
  });

  it('a colour whose spots are all covered goes just behind its own spot toward the top cushion', () => {
    const cover: Lay = [102, 103, 104, 105, 106, 107].map((n, i) => [111 + i, SNK_SPOT[n].x, SNK_SPOT[n].y]);
    lay([[0, 20, 380], ...cover, [105, 10, 10]], 'red');
    G.balls.find((b) => b.n === 105)!.out = true;
    snkSpot(105);
    const blue = G.balls.find((b) => b.n === 105)!;
    expect(blue.out).toBe(false);
    expect(blue.x).toBe(100);
    expect(blue.y).toBeLessThan(200);
    expect(200 - blue.y).toBeGreaterThanOrEqual(2 * G.R + 0.3 - 0.25);
    expect(200 - blue.y).toBeLessThanOrEqual(2 * G.R + 0.3 + 0.25);
  });

  it('a colour goes to the highest free spot when its own is taken', () => {
    lay([[0, 20, 380], [111, SNK_SPOT[104].x, SNK_SPOT[104].y], [104, 10, 10]], 'red');
    snkSpot(104);
    const brown = G.balls.find((b) => b.n === 104)!;
    // The free spots are tried from the black's downward. No black is on this table, so its spot
    // is open and the brown lands there.
    expect([brown.x, brown.y]).toEqual([SNK_SPOT[107].x, SNK_SPOT[107].y]);
  });

  it('the cue ball in hand goes to the usual point, or to the free point of the D nearest it', () => {
    lay([[0, 20, 20], [111, 40, 200]], 'red');
    snkPlaceCue();
    expect([G.cue!.x, G.cue!.y]).toEqual([113, SNK_BY + 6]);
    lay([[0, 20, 20], [111, 113, SNK_BY + 6]], 'red');
    snkPlaceCue();
    const d = Math.hypot(G.cue!.x - 113, G.cue!.y - SNK_BY - 6);
    expect(snkInsideD(G.cue!.x, G.cue!.y)).toBe(true);
    expect(d).toBeGreaterThanOrEqual(2 * G.R + 0.3);
    // The fallback picks from 300 points spread over the half disc, not from every position, so
    // the result may lie a little beyond the nearest possible point; 1.5 allows for that.
    expect(d).toBeLessThan(2 * G.R + 0.3 + 1.5);
  });

  // The D: centre (100, 317.4) on the baulk line, radius 32.8, on the baulk side only.
  it.each<[number, number, boolean]>([
    [100, 317.4, true], [67.2, 317.4, true], [100, 350.19, true], [120, 340, true],
    [100, 350.21, false], [132.81, 317.4, false], [100, 317.39, false], [125, 340, false], [100, 200, false],
  ])('(%f, %f) inside the D: %s', (x, y, inside) => {
    // The edge itself counts as inside: at (100, 350.19) the distance is 32.79 and at (100,
    // 350.21) it is 32.81, either side of the radius 32.8.
    expect(snkInsideD(x, y)).toBe(inside);
  });

  // a drag point → where the cue ball goes: onto the baulk line from above, onto the arc from outside
  it.each<[number, number, number, number]>([
    [120, 330, 120, 330], [100, 250, 100, 317.4], [100, 400, 100, 350.19], [200, 317.4, 132.79, 317.4],
    [150, 200, 132.79, 317.4], [0, 399, 74.594796, 338.130647],
  ])('the cue ball dragged to (%f, %f) lies at (%f, %f)', (x, y, ex, ey) => {
    const p = snkInD(x, y);
    // y is raised to the baulk line before the distance is taken, so (150, 200) becomes (150,
    // 317.4) and is then pulled in along the line to 132.79. For (0, 399) the distance is about
    // 129.07, and scaling -100 by 32.79/129.07 gives x 74.59.
    expect(p.x).toBeCloseTo(ex, 5);
    expect(p.y).toBeCloseTo(ey, 5);
  });

  it('dragging the cue ball keeps it inside the D', () => {
    for (const [x, y] of [[100, 250], [0, 399], [200, 330], [100, 330]]) {
      const p = snkInD(x, y);
      // snkInD stops 0.01 short of the radius, so rounding in the scaling can't push a point on
      // the arc outside the D.
      expect(snkInsideD(p.x, p.y)).toBe(true);
    }
    // An exact comparison is possible because a point already inside comes back unscaled.
    expect(snkInD(100, 330)).toEqual({ x: 100, y: 330 });
    expect(snkInD(SNK_DX, 0).y).toBe(SNK_BY);
  });
});
