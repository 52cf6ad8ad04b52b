// Init script of the soak's display pages, run before the app's own scripts: when each of the
// till's numbered lines first shows, what the screen shows (sampled every 250 ms), and a wall
// clock the soak can set off, as when a tablet's clock jumps. The monotonic clock
// (performance.now) is left alone, as it is on a tablet. Plain JS: Playwright sends it as it is.
(() => {
  const w = window;
  const nativeSetInterval = w.setInterval.bind(w);
  const epoch = () => performance.timeOrigin + performance.now();

  const NativeDate = Date;
  const nativeNow = NativeDate.now.bind(NativeDate);
  // Kept in the tab, so a reload during a jump keeps the clock where it was.
  let shift = Number(sessionStorage.getItem('soak-clock-shift') || 0);
  NativeDate.now = () => nativeNow() + shift;
  // A proxy, not a subclass: dates made by the browser itself (IndexedDB) stay `instanceof Date`.
  w.Date = new Proxy(NativeDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length ? args : [nativeNow() + shift], newTarget),
    apply: (target) => new target(nativeNow() + shift).toString(),
  });

  // "S12 L3 #456": sale 12, its line 3, the till's line 456.
  const linePattern = /^S(\d+) L\d+ #(\d+)$/;
  const readLine = (el) => {
    const m = linePattern.exec((el.textContent || '').trim());
    return m ? { sale: Number(m[1]), seq: Number(m[2]) } : null;
  };

  let seen = [];
  let recent = new Set();
  // A till state drawn after a newer one: the top line (the till's latest) of an older state.
  let newest = null;
  let stepBacks = [];
  const checkOrder = (t) => {
    const top = document.querySelector('[data-testid="cart-row-title"]');
    const line = top ? readLine(top) : null;
    if (!line) return;
    if (newest && (line.sale < newest.sale || (line.sale === newest.sale && line.seq < newest.seq)))
      stepBacks.push([t, newest.seq, line.seq]);
    else newest = line;
  };
  const scan = () => {
    const t = epoch();
    checkOrder(t);
    for (const el of document.querySelectorAll('[data-testid="cart-row-title"]')) {
      const line = readLine(el);
      if (!line || recent.has(line.seq)) continue;
      recent.add(line.seq);
      seen.push([line.seq, t]);
    }
    if (recent.size > 2000) recent = new Set(seen.slice(-200).map((s) => s[0]));
  };
  new MutationObserver(scan).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });

  // FNV-1a of the receipt QR code's path: the soak knows it for each sale's receipt address, so a
  // thank-you screen, which shows no other sign of its sale, can be told apart.
  const hash = (text) => {
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
    return h >>> 0;
  };
  const qrHash = () => {
    const path = document.querySelector('[data-testid="receipt-qr"] path');
    return path ? hash(path.getAttribute('d') || '') : null;
  };

  const has = (id) => document.querySelector(`[data-testid="${id}"]`) !== null;
  // The phase the view draws: "waiting" (held by a broken link, the customer told so) is not
  // "sending".
  const phaseOf = (id) => document.querySelector(`[data-testid="${id}"]`)?.dataset.phase;
  const emailPhase = () =>
    has('email-sending')
      ? phaseOf('email-sending') === 'waiting'
        ? 'waiting'
        : 'sending'
      : has('email-confirm')
        ? 'sent'
        : has('email-not-sent')
          ? 'failed'
          : has('email-field')
            ? 'field'
            : '';
  const printPhase = () => {
    if (has('print-not-sent')) return 'failed';
    const phase = phaseOf('print-status');
    if (phase) return phase === 'ready' ? 'sent' : phase;
    return has('print-button') ? 'button' : '';
  };
  let lastSale = null;
  const shown = () => {
    const view = document.querySelector('[data-testid="display-home"] [data-testid$="-view"]');
    const top = document.querySelector('[data-testid="cart-row-title"]');
    const line = top ? readLine(top) : null;
    if (line) lastSale = line.sale;
    return {
      view: view ? view.getAttribute('data-testid') : 'none',
      mark: has('link-mark'),
      seq: line ? line.seq : null,
      sale: lastSale,
      email: emailPhase(),
      print: printPhase(),
      qr: qrHash(),
    };
  };

  let samples = [];
  nativeSetInterval(() => {
    const s = shown();
    samples.push([epoch(), s.view, s.mark ? 1 : 0, s.seq, s.sale, s.email, s.print, s.qr]);
  }, 250);

  w.__soak = {
    shown,
    drain() {
      const out = { seen, samples, stepBacks };
      seen = [];
      samples = [];
      stepBacks = [];
      return out;
    },
    shiftClock(ms) {
      shift += ms;
      sessionStorage.setItem('soak-clock-shift', String(shift));
      return shift;
    },
  };
})();
