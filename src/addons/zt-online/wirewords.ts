// The words both ends of the online connection agree on: the nickname lists and the patterns of names, identity
// secrets and codes. It touches no page, so the game server checks a hello with the very patterns the phone keeps.

/** The 32 characters of friend and room codes: no I, O, 0 or 1. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The two word lists nicknames are drawn from, in their order. */
export const NICK_A: readonly string[] = [
  'Swift', 'Lucky', 'Calm', 'Bold', 'Sly', 'Brave', 'Quiet', 'Sunny', 'Steady', 'Clever', 'Jolly', 'Nimble', 'Golden',
  'Silver', 'Crimson', 'Amber', 'Cobalt', 'Velvet', 'Misty', 'Breezy', 'Cosmic', 'Rapid', 'Gentle', 'Merry', 'Keen',
  'Daring', 'Mellow', 'Frosty', 'Lively', 'Noble',
];
export const NICK_B: readonly string[] = [
  'Heron', 'Otter', 'Falcon', 'Badger', 'Comet', 'Lynx', 'Panda', 'Robin', 'Tiger', 'Walrus', 'Gecko', 'Koala', 'Raven',
  'Fox', 'Bison', 'Puffin', 'Marten', 'Ibis', 'Cobra', 'Moose', 'Kestrel', 'Lemur', 'Orca', 'Hare', 'Mantis', 'Yak',
  'Wombat', 'Sparrow', 'Beetle', 'Jaguar',
];

const SECRET_RE = /^[0-9a-f]{32,64}$/;
/** A word of each list, then optionally a number 1 to 99: the only names other players are shown. */
const NICK_RE = new RegExp(`^(${NICK_A.join('|')}) (${NICK_B.join('|')})( [1-9][0-9]?)?$`);
const CODE_RE = /^[A-HJ-NP-Z2-9]{6}$/;

/** An identity secret: 32 to 64 lower-case hexadecimal digits. */
export const secretOk = (v: unknown): v is string => typeof v === 'string' && SECRET_RE.test(v);

/** A word-list nickname: a word of `NICK_A`, a blank, a word of `NICK_B`, then optionally a blank and a number 1 to
 * 99 without a leading zero. */
export const nickOk = (v: unknown): v is string => typeof v === 'string' && NICK_RE.test(v);

/** Six characters of the code alphabet (A–H, J–N, P–Z, 2–9), upper case. */
export const codeOk = (v: unknown): v is string => typeof v === 'string' && CODE_RE.test(v);
