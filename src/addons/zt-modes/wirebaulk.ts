// Blackball's baulk line, where a cue ball in hand after a foul must stand behind: the game and the game server
// read it from here, so a phone and the server that checks its placing never disagree. Nothing else lives here.

/** The baulk line: behind it means y ≥ BAULK_Y. */
export const BAULK_Y = 300;
