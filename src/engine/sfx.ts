// The sound seam of the table: physics and the shot cycle call these names, and the sound module points them
// at the real synthesiser. Until then every call is silent.

/** Ball dropping into a pocket. */
export function sPocket(): void { /* silent until the synthesiser is in */ }
/** Ball-on-ball click at approach speed v. */
export function sClick(_v: number): void { /* silent */ }
/** Cushion knock at normal speed v. */
export function sCushion(_v: number): void { /* silent */ }
/** Cue strike at power p. */
export function sStrike(_p: number): void { /* silent */ }
/** One tone of f Hz for d seconds. */
export function beep(_f: number, _d?: number, _type?: string, _v?: number): void { /* silent */ }
/** End-of-game sting; `win` picks the rising or falling one. */
export function sEnd(_win?: boolean): void { /* silent */ }
/** Rising reward arpeggio of n notes. */
export function sChime(_n?: number): void { /* silent */ }
/** Soft tick of list and page moves. */
export function sTick(): void { /* silent */ }
