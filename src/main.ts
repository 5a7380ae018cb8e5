// Start-up, in the page's order; nothing else lives here.
import { exposeTestApi, testApi } from './testapi';

const cv = document.getElementById('zt') as HTMLCanvasElement;
const ctx = cv.getContext('2d')!;
let frames = 0;
function frame(): void {
  const w = innerWidth, h = innerHeight, d = devicePixelRatio || 1;
  if (cv.width !== Math.round(w * d)) { cv.width = Math.round(w * d); cv.height = Math.round(h * d); }
  ctx.setTransform(d, 0, 0, d, 0, 0);
  ctx.fillStyle = '#0b0f14'; ctx.fillRect(0, 0, w, h);
  const s = Math.min((w - 40) / 200, (h - 200) / 400);
  ctx.fillStyle = '#5a3a22'; ctx.fillRect(w / 2 - 110 * s, h / 2 - 210 * s, 220 * s, 420 * s);
  ctx.fillStyle = '#1d7a4a'; ctx.fillRect(w / 2 - 100 * s, h / 2 - 200 * s, 200 * s, 400 * s);
  frames++;
  requestAnimationFrame(frame);
}
if (__ZT_TEST__) {
  testApi({ frames: () => frames });
  exposeTestApi();
}
requestAnimationFrame(frame);
