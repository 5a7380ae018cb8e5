// The profile sheet's style rules: layout and sizes of the shell, its pages and the editor. Colours come from the
// accent custom properties the sheet sets on its root.

/** The sheet's part of the module's style sheet. */
export const SHEET_CSS = `
.qmp-root{position:fixed;left:0;top:0;width:100%;height:100%;z-index:2147483000;display:none;box-sizing:border-box;
padding:calc(env(safe-area-inset-top,0px) + 8px) calc(env(safe-area-inset-right,0px) + 8px) calc(env(safe-area-inset-bottom,0px) + 8px) calc(env(safe-area-inset-left,0px) + 8px);
align-items:center;justify-content:center;font:600 15px system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#eef0ff;
-webkit-user-select:none;user-select:none;touch-action:manipulation;-webkit-tap-highlight-color:transparent}
.qmp-root.qmp-on{display:flex}
.qmp-root *{box-sizing:border-box}
.qmp-scrim{position:absolute;inset:0;background:#05071a;opacity:0;transition:opacity .2s}
.qmp-in .qmp-scrim{opacity:.76}
.qmp-out .qmp-scrim{opacity:0}
.qmp-sheet{position:relative;display:flex;flex-direction:column;width:100%;max-width:432px;height:100%;max-height:780px;border-radius:24px;overflow:hidden;
background:linear-gradient(165deg,#27306a,#151a3d 55%,#10132e);border:1px solid rgba(255,255,255,.12);box-shadow:0 24px 60px rgba(0,0,20,.6);
opacity:0;transform:translateY(28px) scale(.92);outline:none}
.qmp-in .qmp-sheet{opacity:1;transform:none;transition:transform .25s cubic-bezier(.3,1.55,.5,1),opacity .14s}
.qmp-out .qmp-sheet{opacity:0;transform:translateY(18px) scale(.96);transition:transform .16s ease-in,opacity .16s ease-in}
.qmp-grain,.qmp-sheen{position:absolute;inset:0;pointer-events:none}
.qmp-sheen{background:linear-gradient(135deg,rgba(255,255,255,.09),rgba(255,255,255,0) 40%)}
.qmp-head{position:relative;display:flex;align-items:center;min-height:56px;padding:6px 8px 6px 20px;gap:8px}
.qmp-title{flex:1;min-width:0;margin:0;font-size:13px;font-weight:800;letter-spacing:.16em;text-transform:uppercase;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:#c9cdf5}
.qmp-x{position:relative;flex:none;width:44px;height:44px;border-radius:50%;border:0;background:rgba(255,255,255,.08);cursor:pointer;padding:0}
.qmp-x::before,.qmp-x::after{content:"";position:absolute;left:50%;top:50%;width:18px;height:2.5px;border-radius:2px;background:#e6e8ff;transform:translate(-50%,-50%) rotate(45deg)}
.qmp-x::after{transform:translate(-50%,-50%) rotate(-45deg)}
.qmp-tabs{position:relative;display:flex;margin:0 16px 8px;padding:4px;border-radius:999px;background:rgba(0,0,20,.35)}
.qmp-tabs[hidden]{display:none}
.qmp-tab{flex:1;min-height:40px;border:0;border-radius:999px;background:transparent;color:#b7bce6;font:800 11px system-ui,sans-serif;letter-spacing:.04em;text-transform:uppercase;cursor:pointer;padding:0 6px;white-space:nowrap}
.qmp-tab[aria-selected="true"]{background:var(--qmp-accent);color:var(--qmp-ink)}
.qmp-body{position:relative;flex:1;min-height:0;overflow-x:hidden;overflow-y:auto;overscroll-behavior:contain;-webkit-overflow-scrolling:touch;padding:8px 16px 16px}
.qmp-foot{position:relative;display:flex;gap:10px;padding:10px 16px 14px}
.qmp-foot:empty{display:none}
.qmp-foot .qmp-btn{flex:1}
.qmp-btn{min-height:48px;padding:0 20px;border-radius:999px;border:0;font:800 14px system-ui,sans-serif;letter-spacing:.06em;text-transform:uppercase;cursor:pointer;
background:rgba(255,255,255,.1);color:#eef0ff;box-shadow:inset 0 1px 0 rgba(255,255,255,.14);transition:transform .08s,filter .08s}
.qmp-btn.qmp-pri{background:linear-gradient(180deg,rgba(255,255,255,.22),rgba(255,255,255,0) 60%),var(--qmp-accent);color:var(--qmp-ink);box-shadow:inset 0 -2px 0 var(--qmp-dark)}
.qmp-btn.qmp-sm{min-height:44px;font-size:12px;padding:0 16px}
.qmp-btn:active{transform:scale(.96);filter:brightness(.85)}
.qmp-btn:disabled{opacity:.55;cursor:default}
.qmp-link{display:block;margin:6px auto 0;min-height:44px;padding:0 12px;border:0;background:none;color:#c9cdf5;font:600 13px system-ui,sans-serif;text-decoration:underline;cursor:pointer}
.qmp-root :focus{outline:none}
.qmp-root.qmp-kb :focus-visible{outline:2px solid #fff;outline-offset:2px}
.qmp-num,.qmp-val{font-variant-numeric:tabular-nums}
.qmp-hero{display:flex;flex-direction:column;align-items:center;text-align:center;padding:8px 0 14px;gap:6px}
.qmp-hero .qmp-cv{filter:drop-shadow(0 6px 14px rgba(0,0,20,.55))}
.qmp-name{margin:4px 0 0;font-size:24px;font-weight:800;overflow-wrap:anywhere;-webkit-user-select:text;user-select:text;color:#fff}
.qmp-name.qmp-long{font-size:19px}
.qmp-motto{font-size:14px;font-style:italic;overflow-wrap:anywhere;color:#c9cdf5}
.qmp-lvl{width:100%;max-width:280px;margin-top:6px}
.qmp-lvl-row{display:flex;justify-content:space-between;align-items:baseline;gap:6px;margin-bottom:6px;white-space:nowrap}
.qmp-lvl-t{font-size:13px;font-weight:800}
.qmp-lvl-p{font-size:11px;text-transform:uppercase;letter-spacing:0;color:#b7bce6;overflow:hidden;text-overflow:ellipsis}
.qmp-bar{display:block;height:8px;border-radius:999px;background:rgba(0,0,20,.45);overflow:hidden}
.qmp-bar-f{display:block;height:100%;border-radius:999px;background:var(--qmp-accent);transition:width .3s}
.qmp-center{display:flex;justify-content:center;margin:6px 0 14px}
.qmp-card{position:relative;margin:0 0 12px;padding:14px 16px;border-radius:16px;background:rgba(255,255,255,.06);border:1px solid rgba(255,255,255,.07)}
.qmp-card-h{margin:0 0 8px;font-size:11px;font-weight:800;letter-spacing:.14em;text-transform:uppercase;color:#b7bce6}
.qmp-line{font-size:14px;margin:2px 0}
.qmp-note{font-size:13px;color:#ffc46b;margin:6px 0}
.qmp-small{font-size:12px;text-align:center;color:#b7bce6;margin:6px 0}
.qmp-row{display:flex;flex-wrap:wrap;gap:10px;margin-top:10px}
.qmp-row .qmp-btn{flex:1 1 140px}
.qmp-stat{display:flex;justify-content:space-between;align-items:center;gap:12px;padding:9px 0;border-top:1px solid rgba(255,255,255,.08)}
.qmp-stat:first-of-type{border-top:0}
.qmp-stat-l{min-width:0;overflow-wrap:anywhere;color:#d6d9fb}
.qmp-val{max-width:60%;text-align:right;font-size:16px;font-weight:800;overflow-wrap:anywhere}
.qmp-lang{display:flex;align-items:center;justify-content:space-between;gap:12px}
.qmp-lang select{min-height:40px;min-width:150px;border-radius:12px;border:1px solid rgba(255,255,255,.2);background:#1b2150;color:#fff;font:700 14px system-ui,sans-serif;padding:0 10px}
.qmp-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(128px,1fr));gap:10px}
.qmp-tile{display:flex;flex-direction:column;align-items:center;text-align:center;gap:4px;margin:0;padding:12px 10px}
.qmp-tile.qmp-locked{opacity:.72;background:rgba(255,255,255,.03)}
.qmp-tile-t{font-size:14px;font-weight:800;overflow-wrap:anywhere}
.qmp-tile-d{font-size:12px;color:#c2c6ee;overflow-wrap:anywhere}
.qmp-pts{font-size:12px;font-weight:800;white-space:pre-wrap;color:#9aa0cc}
.qmp-tile:not(.qmp-locked) .qmp-pts{color:#ffd36b}
.qmp-tile .qmp-bar{width:100%;margin-top:4px}
.qmp-tile .qmp-num{font-size:11px;color:#b7bce6}
.qmp-sheet .qmp-medal{width:48px;height:48px}
.qmp-medal-i{-webkit-clip-path:polygon(50% 0,61% 35%,98% 35%,68% 57%,79% 91%,50% 70%,21% 91%,32% 57%,2% 35%,39% 35%);clip-path:polygon(50% 0,61% 35%,98% 35%,68% 57%,79% 91%,50% 70%,21% 91%,32% 57%,2% 35%,39% 35%)}
.qmp-medal .qmp-medal-i{inset:20%;border-radius:0;background:#0f1230}
.qmp-medal.qmp-lit .qmp-medal-i{background:var(--qmp-ink,#101425);opacity:.85}
.qmp-fld{margin:0 0 14px}
.qmp-fld-c{display:flex;justify-content:space-between;font-size:11px;font-weight:800;letter-spacing:.1em;text-transform:uppercase;color:#b7bce6;margin-bottom:6px}
.qmp-in-t{width:100%;min-height:48px;border-radius:14px;border:1px solid rgba(255,255,255,.18);background:rgba(0,0,20,.4);color:#fff;padding:0 14px;
font:700 17px system-ui,sans-serif;-webkit-user-select:text;user-select:text;caret-color:var(--qmp-accent)}
.qmp-in-t::placeholder{color:rgba(255,255,255,.35)}
.qmp-cap2{font-size:11px;font-weight:800;letter-spacing:.1em;text-transform:uppercase;color:#b7bce6;margin:0 0 8px}
.qmp-avs{display:grid;grid-template-columns:repeat(auto-fill,minmax(52px,1fr));gap:8px;margin-bottom:12px;justify-items:center}
.qmp-av{width:52px;height:52px;min-width:52px;border-radius:50%;border:0;padding:2px;background:transparent;cursor:pointer;box-shadow:0 0 0 0 var(--qmp-accent)}
.qmp-av[aria-pressed="true"]{box-shadow:0 0 0 3px var(--qmp-accent)}
.qmp-av .qmp-cv{display:block}
.qmp-msg{min-height:18px;font-size:13px;font-weight:800;color:#ffc46b;margin:8px 0;text-align:center}
.qmp-confirm{margin:8px 0;padding:14px;border-radius:16px;background:rgba(0,0,20,.45);box-shadow:inset 0 2px 8px rgba(0,0,0,.4);font-size:14px;text-align:center}
.qmp-hide{position:fixed;left:-9999px;top:-9999px;width:1px;height:1px;opacity:0;pointer-events:none}
.qmp-short .qmp-sheet{border-radius:16px}
.qmp-short .qmp-head{min-height:44px}
.qmp-short .qmp-x{width:36px;height:36px}
.qmp-short .qmp-tabs{display:none}
.qmp-short .qmp-foot .qmp-btn{min-height:40px}
@media (prefers-reduced-motion:reduce){.qmp-sheet,.qmp-in .qmp-sheet,.qmp-out .qmp-sheet{transform:none!important;transition:opacity .01s}.qmp-scrim{transition:none}.qmp-bar-f{transition:none}}
`;
