// The module's style sheet: every class and id it uses begins "qmp-". Colours come from three custom properties
// (accent, its ink, its darker shade) set on each themed element.

/** The style sheet text. */
export const CSS = `
.qmp-toasts{position:fixed;left:calc(env(safe-area-inset-left,0px) + 12px);right:calc(env(safe-area-inset-right,0px) + 12px);
top:calc(env(safe-area-inset-top,0px) + 8px);z-index:2147483647;display:flex;flex-direction:column;align-items:center;gap:8px;
pointer-events:none;font:600 15px system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.qmp-toast{pointer-events:none;display:flex;align-items:center;gap:12px;max-width:100%;box-sizing:border-box;padding:8px 20px 8px 8px;
border-radius:32px;color:#fff;background:linear-gradient(160deg,rgba(44,56,118,.96),rgba(18,22,54,.96));
border:1px solid rgba(255,255,255,.08);border-top-color:rgba(255,255,255,.28);border-left-color:rgba(255,255,255,.2);
border-bottom-color:rgba(0,0,10,.5);border-right-color:rgba(0,0,10,.4);box-shadow:0 10px 28px rgba(0,0,20,.5),0 2px 6px rgba(0,0,20,.4);
animation:qmp-tin .26s cubic-bezier(.3,1.55,.5,1) both}
.qmp-toast.qmp-leave{animation:qmp-tout .22s ease-in both}
@keyframes qmp-tin{from{opacity:0;transform:translateY(-18px) scale(.92)}to{opacity:1;transform:none}}
@keyframes qmp-tout{from{opacity:1;transform:none}to{opacity:0;transform:translateY(-12px) scale(.96)}}
.qmp-toast-lv{flex:none;width:44px;height:44px;border-radius:50%;display:flex;align-items:center;justify-content:center;
background:radial-gradient(circle at 35% 30%,rgba(255,255,255,.45),rgba(255,255,255,0) 60%),var(--qmp-accent,#ffc94d);
color:var(--qmp-ink,#101425);font-weight:900;font-size:18px;font-variant-numeric:tabular-nums;box-shadow:inset 0 -3px 0 var(--qmp-dark,rgb(148,117,55))}
.qmp-toast-c{display:flex;flex-direction:column;min-width:0}
.qmp-cap{font-size:10px;letter-spacing:.14em;text-transform:uppercase;color:#c9c3ff;font-weight:800}
.qmp-toast-t{font-size:15px;font-weight:800;color:#fff;white-space:pre-wrap;overflow-wrap:anywhere}
.qmp-medal{position:relative;flex:none;display:inline-block;width:44px;height:44px;border-radius:50%;
background:radial-gradient(circle at 50% 40%,#3a4066,#1b1f3a);box-shadow:inset 0 0 0 3px rgba(255,255,255,.08)}
.qmp-medal .qmp-medal-i{position:absolute;inset:22%;border-radius:50%;background:rgba(255,255,255,.08)}
.qmp-medal.qmp-lit{background:radial-gradient(circle at 35% 30%,#fff6c8,var(--qmp-accent,#ffc94d) 45%,var(--qmp-dark,rgb(148,117,55)));
box-shadow:inset 0 0 0 3px rgba(255,255,255,.35),0 2px 6px rgba(0,0,20,.4)}
.qmp-medal.qmp-lit .qmp-medal-i{background:radial-gradient(circle at 40% 35%,rgba(255,255,255,.7),rgba(255,255,255,.1) 70%)}
@media (prefers-reduced-motion:reduce){.qmp-toast,.qmp-toast.qmp-leave{animation-duration:.01s}}
`;
