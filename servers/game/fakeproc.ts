// The game server in a process of its own on a data folder, with the test's clock: a test moves time by message and
// may kill the process outright, as a crash would, then start another on the same folder.
// Usage (from a test): fork('servers/game/fakeproc.ts', [dataDir, startMs], { execArgv: ['--import', 'tsx'] }).
import { startGameServer } from '../game-server';
import { fakeClock } from './fakeclock';

const [dataDir, start] = process.argv.slice(2);
const clock = fakeClock(Number(start));
const srv = await startGameServer({ dataDir, clock, flood: { bucket: 1e6, perS: 1e6 } });
process.on('message', (m: { advance?: number; id: number }) => {
  if (typeof m.advance === 'number') clock.advance(m.advance);
  process.send?.({ id: m.id });
});
process.send?.({ url: srv.url });
