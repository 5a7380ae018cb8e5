// The game server in a process of its own on a data folder, with the test's clock: a test moves time by message and
// may kill the process outright, as a crash would, then start another on the same folder.
// Usage (from a test): fork('servers/game/fakeproc.ts', [dataDir, startMs, 'scripted'?], { execArgv: ['--import', 'tsx'] });
// "scripted": the test scripts its shots' outcomes, so the server takes the phones' word for them.
import { startGameServer } from '../game-server';
import { fakeClock } from './fakeclock';

const [dataDir, start, scripted] = process.argv.slice(2);
const clock = fakeClock(Number(start));
const srv = await startGameServer({ dataDir, clock, flood: { bucket: 1e6, perS: 1e6 }, replay: scripted !== 'scripted' });
process.on('message', (m: { advance?: number; id: number }) => {
  if (typeof m.advance === 'number') clock.advance(m.advance);
  process.send?.({ id: m.id });
});
process.send?.({ url: srv.url });
