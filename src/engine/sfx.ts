// The sound seam of the table: physics, the shot cycle and the rule sets call these names, and the synthesiser
// fills `SOUND` at install. Until then every call is silent, so the engine plays whole frames with no audio.

/** The synthesiser's cues the table plays; filled in place by the sound module's install. */
export const SOUND = {
  beep: (_f: number, _d?: number, _type?: OscillatorType, _v?: number): void => {},
  sClick: (_vn: number): void => {},
  sCushion: (_v: number): void => {},
  sPocket: (): void => {},
  sStrike: (_p: number): void => {},
  sChime: (_n?: number): void => {},
};

export function beep(f: number, d?: number, type?: OscillatorType, v?: number): void {
  SOUND.beep(f, d, type, v);
}
export function sClick(vn: number): void {
  SOUND.sClick(vn);
}
export function sCushion(v: number): void {
  SOUND.sCushion(v);
}
export function sPocket(): void {
  SOUND.sPocket();
}
export function sStrike(p: number): void {
  SOUND.sStrike(p);
}
export function sChime(n?: number): void {
  SOUND.sChime(n);
}
