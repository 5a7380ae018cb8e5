// What coming back into a match needs, kept on this device from the match's start until it is settled: the match
// record with its resume token and the stake paid. A reload, the phone's system closing the app, a dropped socket or
// a restarted server finds it here. It stays off the synced saves: a cloud copy restored later must not bring back a
// match, nor its stake to refund again.
import { asObject, own, readRecord, removeKey, writeRecord } from '../../platform/index';
import { olConnect } from './conn';
import { OL_TABLES } from './lobby';
import { oppCheck } from './match';
import { NET, type MatchRec } from './net';
import { OL_MODES } from './record';

/** Storage key of the unsettled match (a device-only key). */
export const KEEP_KEY = 'zt-device-olmatch';

const BIG = 1_000_000_000;
const whole = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
const seat = (v: unknown): v is 0 | 1 => v === 0 || v === 1;

/** The match this phone has not seen settled: the one on the table, or one left before its result came. */
export function olUnsettled(): MatchRec | null {
  if (NET.m && !NET.result) return NET.m;
  return NET.lateM;
}

/** Writes the unsettled match, or removes the key when there is none. A failed write keeps the match in memory. */
export function keepSave(): void {
  const r = olUnsettled();
  if (r) writeRecord(KEEP_KEY, r);
  else removeKey(KEEP_KEY);
}

/** The stored match when every field is of its kind; the stake never above what its table takes. */
export function keepCheck(v: unknown): MatchRec | null {
  const o = asObject(v);
  if (!o) return null;
  const id = own(o, 'id'), mode = own(o, 'mode'), table = own(o, 'table'), token = own(o, 'token');
  const ranked = own(o, 'ranked'), fee = own(o, 'fee'), concede = own(o, 'concede');
  const idOk = (typeof id === 'string' && id.length > 0 && id.length <= 64) || whole(id, 0, Number.MAX_SAFE_INTEGER);
  if (!idOk || !seat(own(o, 'seat')) || typeof mode !== 'string' || !OL_MODES.includes(mode)) return null;
  if (!whole(table, -BIG, 3) || typeof ranked !== 'boolean' || !seat(own(o, 'first')) || !whole(own(o, 'frame'), 1, BIG)) return null;
  if (typeof token !== 'string' || token === '' || token.length > 128) return null;
  const t = ranked && table >= 0 ? OL_TABLES[table] : null;
  const r: MatchRec = {
    id: id as string | number, seat: own(o, 'seat') as number, mode, table, ranked, first: own(o, 'first') as number,
    frame: own(o, 'frame') as number, token, opp: oppCheck(own(o, 'opp')),
    fee: t && whole(fee, 0, BIG) ? Math.min(fee, t.fee) : 0,
  };
  if (concede === true) r.concede = true;
  return r;
}

/** At start-up: a match stored unsettled is owed its end here; the phone connects so the server can say how. */
export function keepLoad(): MatchRec | null {
  const r = keepCheck(readRecord(KEEP_KEY));
  NET.lateM = r;
  if (!r) removeKey(KEEP_KEY);
  return r;
}

/** At start-up: connects when a match was left unsettled, so its seat is taken up again or its end is heard. */
export function olTakeUp(): void {
  if (keepLoad()) olConnect();
}
