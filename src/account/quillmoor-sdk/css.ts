// The account sheet's one style sheet: every class begins `qmk-`; light and dark palettes follow the system.

/** The style sheet of the sheet and the account button (the toast keeps its own, toast.ts). */
export const CSS = `
.qmk-root{position:fixed;inset:0;z-index:2147483000;font:15px/1.35 -apple-system,system-ui,"Segoe UI",Roboto,sans-serif;--qmk-accent:#0a84ff;--qmk-bg:rgba(242,242,247,.94);--qmk-card:#fff;--qmk-text:#1c1c1e;--qmk-sub:#6e6e73;--qmk-sep:rgba(60,60,67,.18);--qmk-ghost:rgba(118,118,128,.14);color:var(--qmk-text);-webkit-tap-highlight-color:transparent}
@media (prefers-color-scheme:dark){.qmk-root{--qmk-bg:rgba(28,28,30,.94);--qmk-card:#2c2c2e;--qmk-text:#f2f2f7;--qmk-sub:#98989f;--qmk-sep:rgba(84,84,88,.5);--qmk-ghost:rgba(118,118,128,.24)}}
.qmk-root *,.qmk-root *::after{box-sizing:border-box}
.qmk-scrim{position:absolute;inset:0;background:rgba(0,0,0,.32);opacity:0;transition:opacity .35s}
.qmk-root.qmk-on .qmk-scrim{opacity:1}
.qmk-panel{position:absolute;left:0;right:0;bottom:0;margin:0 auto;max-width:560px;max-height:94vh;display:flex;flex-direction:column;background:var(--qmk-bg);-webkit-backdrop-filter:blur(20px);backdrop-filter:blur(20px);border-radius:14px 14px 0 0;transform:translateY(100%);transition:transform .5s cubic-bezier(.2,.8,.2,1);padding-bottom:env(safe-area-inset-bottom)}
.qmk-root.qmk-on .qmk-panel{transform:translateY(0)}
.qmk-grab{width:36px;height:5px;border-radius:3px;background:var(--qmk-sep);margin:6px auto 0}
.qmk-nav{display:grid;grid-template-columns:1fr auto 1fr;align-items:center;min-height:44px;padding:0 8px}
.qmk-nav b{font-size:17px;text-align:center}
.qmk-link{background:none;border:0;color:var(--qmk-accent);font:inherit;font-size:17px;padding:8px;cursor:pointer;justify-self:start}
.qmk-link.qmk-r{justify-self:end;font-weight:600}
.qmk-body{overflow-y:auto;padding:8px 16px 24px;-webkit-overflow-scrolling:touch}
.qmk-hero{width:84px;height:84px;border-radius:50%;margin:8px auto 10px;display:flex;align-items:center;justify-content:center;color:#fff;font-size:36px;font-weight:600;overflow:hidden}
.qmk-hero svg,.qmk-hero img{width:100%;height:100%}
.qmk-hero .qmk-glyph svg{width:auto;height:auto}
.qmk-h1{font-size:24px;font-weight:700;text-align:center;margin:4px 0;overflow-wrap:anywhere}
.qmk-subline{color:var(--qmk-sub);text-align:center;margin:4px 8px 14px;overflow-wrap:anywhere}
.qmk-gh{font-size:13px;text-transform:uppercase;color:var(--qmk-sub);margin:18px 16px 6px}
.qmk-foot{font-size:13px;color:var(--qmk-sub);margin:6px 16px 0}
.qmk-group{background:var(--qmk-card);border-radius:10px;overflow:hidden;margin:8px 0}
.qmk-row{display:flex;align-items:center;gap:12px;width:100%;min-height:44px;padding:8px 14px;border:0;background:none;font:inherit;color:inherit;text-align:left;cursor:pointer}
.qmk-row+.qmk-row,.qmk-group>*+*{border-top:.5px solid var(--qmk-sep)}
.qmk-row[disabled]{cursor:default}
.qmk-row.qmk-danger{color:#ff3b30}.qmk-row.qmk-accent{color:var(--qmk-accent)}
.qmk-tile{width:29px;height:29px;border-radius:7px;display:flex;align-items:center;justify-content:center;color:#fff;flex:none}
.qmk-lbl{flex:1;min-width:0}.qmk-two small{display:block;color:var(--qmk-sub);font-size:13px}
.qmk-val{color:var(--qmk-sub)}.qmk-chev{color:var(--qmk-sub);font-size:20px}
.qmk-field{display:flex;align-items:center;padding:0 14px;min-height:44px}
.qmk-field label{width:92px;flex:none}
.qmk-field input{flex:1;min-width:0;border:0;background:none;font:inherit;color:inherit;padding:11px 0;outline:none}
.qmk-btn{display:block;width:100%;margin:12px 0 0;padding:14px;border:0;border-radius:12px;background:var(--qmk-accent);color:#fff;font:inherit;font-weight:600;cursor:pointer}
.qmk-btn.qmk-ghost{background:var(--qmk-ghost);color:var(--qmk-accent)}
.qmk-btn.qmk-red{background:#ff3b30;color:#fff}.qmk-btn.qmk-ghost.qmk-redtext{color:#ff3b30}
.qmk-btn[disabled]{opacity:.5;cursor:default}
.qmk-err{color:#ff3b30;text-align:center;min-height:1.35em;margin:8px 0 0}
.qmk-fine{font-size:12px;color:var(--qmk-sub);text-align:center;margin:16px 8px 0}
.qmk-fine a{color:var(--qmk-accent)}
.qmk-dot{display:inline-block;width:8px;height:8px;border-radius:50%;margin-right:6px;vertical-align:middle}
.qmk-spin{display:inline-block;width:10px;height:10px;border:2px solid var(--qmk-sep);border-top-color:var(--qmk-accent);border-radius:50%;margin-right:6px;vertical-align:middle;animation:qmk-turn .8s linear infinite}
@keyframes qmk-turn{to{transform:rotate(360deg)}}
.qmk-sync-line{text-align:center;color:var(--qmk-sub);font-size:14px;margin:4px 0 8px}
.qmk-banner{background:var(--qmk-card);border-left:4px solid #ff3b30;border-radius:10px;padding:12px 14px;margin:8px 0}
.qmk-note{background:var(--qmk-card);border-left:4px solid #ff9f0a;border-radius:10px;padding:12px 14px;margin:8px 0 4px}
.qmk-grid{display:grid;grid-template-columns:repeat(8,minmax(0,1fr));gap:8px;margin:8px 0}
.qmk-grid.qmk-six{grid-template-columns:repeat(6,minmax(0,1fr))}
.qmk-pick{aspect-ratio:1;min-width:0;overflow:hidden;border-radius:50%;border:2px solid transparent;background:var(--qmk-card);font-size:22px;padding:0;display:flex;align-items:center;justify-content:center;cursor:pointer;color:inherit}
.qmk-pick svg{width:100%;height:100%}
.qmk-pick.qmk-sel{border-color:var(--qmk-accent)}
.qmk-colors{display:flex;gap:10px;flex-wrap:wrap;margin:8px 0}
.qmk-color{width:30px;height:30px;border-radius:50%;border:3px solid transparent;cursor:pointer;padding:0}
.qmk-color.qmk-sel{box-shadow:0 0 0 2px var(--qmk-card),0 0 0 4px currentColor}
.qmk-switch{width:51px;height:31px;border-radius:16px;background:var(--qmk-ghost);position:relative;flex:none;transition:background .2s}
.qmk-switch::after{content:"";position:absolute;top:2px;left:2px;width:27px;height:27px;border-radius:50%;background:#fff;box-shadow:0 2px 4px rgba(0,0,0,.2);transition:transform .2s}
.qmk-switch.qmk-on{background:#34c759}.qmk-switch.qmk-on::after{transform:translateX(20px)}
.qmk-fab{position:relative;width:36px;height:36px;border-radius:50%;border:0;padding:0;background:linear-gradient(160deg,#aeaeb2,#8e8e93);color:#fff;display:inline-flex;align-items:center;justify-content:center;font:600 16px -apple-system,system-ui,sans-serif;cursor:pointer;overflow:visible}
.qmk-fab.float{position:fixed;top:calc(env(safe-area-inset-top) + 10px);right:10px;z-index:2147482000}
.qmk-fab .qmk-av,.qmk-fab img{width:36px;height:36px;border-radius:50%}
.qmk-fab .qmk-dot{position:absolute;right:-1px;bottom:-1px;margin:0;border:2px solid #fff}
@media (prefers-reduced-motion:reduce){.qmk-panel,.qmk-scrim{transition:none}}
`;
