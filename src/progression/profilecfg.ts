// What the game tells the profile module about itself once at start-up: id, look, the records rows of the profile
// sheet, the achievement table and the menu test that gates its toasts; then the credit for saves made before the
// profile existed and the start-up level reward.
import { G, MENU_STATES } from '../engine/index';
import { QMProfile } from '../profile/index';
import { CUES } from './catalog';
import { levelReward, profileTry } from './coins';
import { prog } from './prog';
import { pSave, pTricks } from './stats';
import { cCheckUnlocks } from './shop';
import { mInstall } from './missions';
import { car, carCleared } from './career';

/** The game's entry in the profile record and its look on the sheet. */
export const PROFILE_GAME = { id: 'zeltrin', title: 'Zeltrin', accent: '#3ecf8e' } as const;

/** Numbered trick set-ups, each worth up to three stars. */
const TRICK_SETUPS = 50;
/** Career venues. */
const VENUES = 8;

/** One achievement as the profile module takes it. */
export interface AchRow {
  id: string;
  title: string;
  description: string;
  points: number;
  target?: number;
  hidden?: true;
}

// id, title, description, points, target (0: unlocks outright), hidden.
type Row = [string, string, string, number, number?, boolean?];
const H = true;
const ROWS: Row[] = [
  ['first_pot', 'Chalk Up', 'Pot your first ball.', 10],
  ['double', 'Two for One', 'Pot two balls with a single shot.', 30],
  ['run3', 'On a Roll', 'Pot three of your balls in one turn of an 8-ball game.', 40],
  ['win_cpu', 'Beat the Machine', 'Win a game against the computer.', 40],
  ['clean_win', 'Spotless', 'Win a game against the computer without committing a foul.', 70],
  ['win_2p', 'House Rules', 'Play a 2-player game through to the black 8.', 20],
  ['tricks10', 'Party Piece', 'Clear 10 trick shots.', 30, 10],
  ['tricks50', 'Full House', 'Clear all 50 trick shots.', 80, 50],
  ['stars150', 'Star Table', 'Earn all 150 trick-shot stars.', 100, 150],
  ['daily1', 'Daily Special', 'Clear a daily trick shot.', 20],
  ['streak3', 'Regular', 'Clear the daily trick shot 3 days in a row.', 40, 3],
  ['streak7', 'Seven Up', 'Clear the daily trick shot 7 days in a row.', 80, 7],
  ['break_pot', 'Thunder Break', 'Pot a ball with your break shot.', 30, 0, H],
  ['daily3', 'Gold Standard', 'Clear a daily trick shot at par for 3 stars.', 40, 0, H],
  ['draw_back', 'Reverse Gear', 'Pot a ball with draw and bring the white back toward you.', 40],
  ['win9', 'Lowest First', 'Win a game of 9-ball.', 40],
  ['nine_break', 'Golden Break', 'Sink the 9 on your break shot.', 80, 0, H],
  ['beat_hard', 'Top of the House', 'Beat the computer on HARD.', 80],
  ['cues5', 'Cue Rack', 'Own 5 cues.', 50, 5],
  ['cloth', 'Fresh Cloth', 'Put a new cloth on the table.', 20],
  ['coins1k', 'Pocket Money', 'Earn 1,000 coins in total.', 40, 1000],
  ['snk_win', 'Frame Ball', 'Win a frame of snooker.', 40],
  ['snk_brk20', 'Twenty Up', 'Make a snooker break of 20 or more.', 40],
  ['snk_brk50', 'Half Century', 'Make a snooker break of 50 or more.', 100, 0, H],
  ['snk_clear', 'Rainbow Run', 'Pot all six colours, yellow to black, in one visit.', 80],
  ['snk_black', 'Black Ball Decider', 'Win a snooker frame on a re-spotted black.', 60, 0, H],
  ['career1', 'Local Hero', 'Clear your first career venue.', 40],
  ['career4', 'On Tour', 'Clear 4 career venues.', 80, 4],
  ['career8', 'Top of the Hill', 'Clear every career venue.', 150, 8],
  ['tour_win', 'Bracket Buster', 'Win a tournament.', 80],
  ['tour3', 'Silverware', 'Win 3 tournaments.', 120, 3],
  ['century', 'Century Maker', 'Make a snooker break of 100 or more.', 150, 0, H],
  ['run_out', 'Run Out', 'Pot all seven of your balls and the 8 in one visit.', 100, 0, H],
  ['combo9', 'Side Door', 'Win a 9-ball game by potting the 9 off another ball.', 60, 0, H],
  ['win_streak', 'Hot Streak', 'Beat the computer 3 games in a row.', 60, 3],
  ['called', 'Called It', 'Win 8-ball with the 8 in the pocket you called.', 30],
  ['missions_all', 'Full Day', 'Complete all three daily missions in one day.', 40],
  ['missions20', 'Regular Customer', 'Complete 20 daily missions.', 80, 20],
  ['practice50', 'Practice Pays', 'Pot 50 balls in practice.', 30, 50],
  ['free_ball', 'Free Ball', 'Pot a free ball in snooker.', 50, 0, H],
  ['replay', 'Action Replay', 'Watch the replay of a shot.', 10],
  ['level10', 'Rising Star', 'Reach profile level 10.', 60, 10],
  ['style', 'New Look', 'Change your table rails or ball set.', 20],
  ['ol_first', 'First Contact', 'Play an online match to the end.', 20],
  ['ol_win', 'Across the Wire', 'Win an online match.', 40],
  ['ol_win10', 'Club Regular', 'Win 10 online matches.', 80, 10],
  ['ol_win50', 'House Favourite', 'Win 50 online matches.', 150, 50],
  ['ol_streak3', 'Hot Hand', 'Win 3 online matches in a row.', 60, 3],
  ['ol_friend', 'Good Company', 'Add a friend.', 20],
  ['ol_room', 'Private Table', 'Play a friend in a private room.', 30],
  ['ol_rematch', 'Run It Back', 'Play an online rematch.', 20],
  ['ol_chat', 'Good Sport', 'Send a friendly quick message.', 10],
  ['ol_summit', 'High Table', 'Win a match at the Summit Club table.', 80, 0, H],
  ['tier1', 'On the Felt', 'Reach the Felt tier in ranked play.', 30],
  ['tier2', 'Cushion Class', 'Reach the Cushion tier in ranked play.', 50],
  ['tier3', 'In the Spotlight', 'Reach the Spotlight tier in ranked play.', 80],
  ['tier4', 'Velvet Touch', 'Reach the Velvet tier in ranked play.', 120],
  ['tier5', 'Wearing the Crown', 'Reach the Crown tier in ranked play.', 200, 0, H],
  ['bb_win', 'Black to Finish', 'Win a game of blackball.', 40],
  ['bb_clean', 'Clean Sweep', 'Win blackball against the computer without a foul.', 60],
  ['sp_50', 'Fifty Up', 'Win a game of straight pool to 50.', 50],
  ['sp_100', 'Long Game', 'Win a game of straight pool to 100.', 90],
  ['sp_run10', 'Run of Ten', 'Pot 10 balls in one visit in straight pool.', 70, 0, H],
  ['three_par', 'Par Three', 'Clear 3-ball in 3 strokes or fewer.', 40],
  ['three_2', 'Under Par', 'Clear 3-ball in 2 strokes.', 80, 0, H],
  ['ta_clear', 'Beat the Clock', 'Clear Time Attack.', 40],
  ['ta_fast', 'Speed Merchant', 'Clear Time Attack in under 2:30.', 90, 0, H],
  ['killer_win', 'Last One Standing', 'Win a game of Killer.', 30],
  ['killer_6', 'Full House Party', 'Play Killer with six players.', 30],
  ['noguide_win', 'No Training Wheels', 'Beat the computer with the aim guide off.', 60],
  ['modes5', 'Explorer', 'Play all five of the new modes.', 50, 5],
  ['weekly1', 'Week One', 'Complete a weekly challenge.', 20],
  ['weekly_all', 'Full Week', 'Complete all three weekly challenges in one week.', 60],
  ['season5', 'On the Track', 'Reach tier 5 of the Season Track.', 30],
  ['season25', 'Track Finisher', 'Reach the last tier of the Season Track.', 120],
  ['history', 'Old Footage', 'Watch a saved frame from your match history.', 10],
  ['title', 'Name Tag', 'Wear a title from your achievements.', 10],
];

/** The game's achievements in the order the sheet lists them. */
export const ACHIEVEMENTS: readonly AchRow[] = Object.freeze(ROWS.map(([id, title, description, points, target, hidden]) => {
  const a: AchRow = { id, title, description, points };
  if (target) a.target = target;
  if (hidden) a.hidden = true;
  return Object.freeze(a);
}));

/** One row of the records page: a bare counter stays a number so the sheet can group its digits. */
export interface StatRow { label: string; value: number | string }

/** The career record's totals as the records page reads them. */
export interface CareerTotals { cleared: number; wins: number; matches: number; toursWon: number; toursPlayed: number }

function careerTotals(): CareerTotals {
  // The career record as it stands; until the career keeps one, only its stand-in's fields.
  const c = car as Partial<Record<keyof CareerTotals, unknown>>;
  const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
  return { cleared: n(carCleared()), wins: n(c.wins), matches: n(c.matches), toursWon: n(c.toursWon), toursPlayed: n(c.toursPlayed) };
}

/** The records page, computed afresh from the records in memory each time the sheet draws it. */
export function statsRows(): StatRow[] {
  const s = pSave;
  const t = pTricks();
  const c = careerTotals();
  const of = (a: number, b: number): string => a + ' of ' + b;
  return [
    { label: 'Games finished', value: s.games },
    { label: 'Wins vs computer', value: of(s.cpuWins, s.cpuGames) },
    { label: 'Balls potted', value: s.pots },
    { label: 'Best run in one turn', value: s.bestRun },
    { label: 'Trick shots cleared', value: t.done + ' / ' + TRICK_SETUPS },
    { label: 'Trick-shot stars', value: t.stars + ' / ' + TRICK_SETUPS * 3 },
    { label: 'Daily trick shots cleared', value: s.dailies },
    { label: 'Best daily streak', value: s.bestStreak },
    { label: '9-ball games won', value: of(s.nineWins, s.nineGames) },
    { label: 'Wins vs HARD computer', value: s.hardWins },
    { label: 'Snooker frames won', value: of(s.snkWins, s.snkGames) },
    { label: 'Highest snooker break', value: s.snkBest },
    { label: 'Coins earned', value: prog.earned },
    { label: 'Cues owned', value: prog.cues.length + ' / ' + CUES.length },
    { label: 'Win rate vs computer', value: s.cpuGames > 0 ? Math.round((s.cpuWins / s.cpuGames) * 100) + '%' : '-' },
    { label: 'Longest run in one visit (pool)', value: s.bestRun },
    { label: 'Most wins in a row', value: s.bestWinRun },
    { label: 'Century breaks (snooker)', value: s.centuries },
    { label: 'Career venues cleared', value: c.cleared + ' / ' + VENUES },
    { label: 'Career matches won', value: of(c.wins, c.matches) },
    { label: 'Tournaments won', value: of(c.toursWon, c.toursPlayed) },
    { label: 'Daily missions completed', value: s.missions },
    { label: 'Balls potted in practice', value: s.pracPots },
  ];
}

/** True while a menu, the pause menu or a result card is up: the only times the profile's toasts may show. */
export function isMenu(): boolean {
  return G.paused || MENU_STATES.includes(G.state) || G.state === 'over' || G.state === 'tdone';
}

/** The configuration handed to the profile module. */
export function profileConfig(): Record<string, unknown> {
  return {
    game: { ...PROFILE_GAME },
    stats: statsRows,
    achievements: ACHIEVEMENTS,
    playGames: { leaderboards: {}, achievements: {} },
    isMenu,
  };
}

/** Achievements earned by records kept before the profile existed; every call is a no-op once credited. */
export function creditOldSaves(): void {
  const P = QMProfile;
  const t = pTricks();
  const s = pSave;
  P.progress('tricks10', t.done);
  P.progress('tricks50', t.done);
  P.progress('stars150', t.stars);
  P.progress('streak3', s.bestStreak);
  P.progress('streak7', s.bestStreak);
  if (s.dailies > 0) P.unlock('daily1');
  if (s.pots > 0) P.unlock('first_pot');
  if (s.cpuWins > 0) P.unlock('win_cpu');
  if (s.duels > 0) P.unlock('win_2p');
  if (s.bestRun >= 3) P.unlock('run3');
}

let started = false;

function onProfile(ev: string, fn: () => void): void {
  profileTry(() => QMProfile.on(ev, fn), undefined);
}

/** Start-up, once, after the records are loaded: the profile configured, old saves credited, the cue check, the
 * listeners for level-ups and unlocks around the start-up level reward, and last the day's missions. */
export function profileStart(): boolean {
  if (started) return false;
  started = true;
  profileTry(() => {
    QMProfile.init(profileConfig());
    creditOldSaves();
  }, undefined);
  cCheckUnlocks();
  profileTry(() => {
    QMProfile.progress('coins1k', prog.earned);
    if (pSave.nineWins > 0) QMProfile.unlock('win9');
    if (pSave.hardWins > 0) QMProfile.unlock('beat_hard');
    if (pSave.snkWins > 0) QMProfile.unlock('snk_win');
  }, undefined);
  onProfile('levelup', () => cCheckUnlocks());
  G.cpuLevel = prog.diff;
  levelReward();
  onProfile('levelup', () => {
    levelReward();
    cCheckUnlocks();
  });
  // A cue can ask for a number of unlocked achievements.
  onProfile('unlock', () => cCheckUnlocks());
  cCheckUnlocks();
  mInstall();
  return true;
}
