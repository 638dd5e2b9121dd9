import './ripple.css';

// The Android look answers a press on a control with a ripple from the touch, drawn as the kit
// draws its own (the same sizes, timing and colour), by one listener for the whole document: a
// control marked `kesta-ripple` holds no element for it until it is pressed, and its wave is
// gone once it has faded. (The kit's ripple is a component in every control: dozens of them on a
// recipe or a list cost its first paint on a slow phone.) `kesta-ripple-unbounded` spreads from
// the middle past the control's edges, as on the kit's tabs and bar buttons.

/** A press starts its ripple after this long, so that the start of a scroll shows none. */
export const RIPPLE_DELAY_MS = 100;
/** A wave fades no sooner than this after it starts (it grows for 225 ms). */
const SHOWN_MS = 325;
const FADE_MS = 200;
/** Past the corners of a control, so that the grown wave covers it whole. */
const PADDING = 10;

const android = (doc: Document) => doc.documentElement.getAttribute('mode') === 'md';

interface Wave {
  box: HTMLElement;
  startedAt: number;
}

/** Starts the ripples of the document's controls; gives the function that stops them. */
export function installRipples(doc: Document = document): () => void {
  let pending: { timer: ReturnType<typeof setTimeout>; begin: () => void } | null = null;
  let wave: Wave | null = null;

  // A press let go before its delay still shows its ripple (a tap); a cancelled one (a scroll)
  // shows none.
  const release = (shown: boolean) => {
    const p = pending;
    pending = null;
    if (p) {
      clearTimeout(p.timer);
      if (shown) p.begin();
    }
    const w = wave;
    wave = null;
    if (!w) return;
    const fade = () => {
      w.box.firstElementChild?.classList.add('kesta-ripple-fade');
      setTimeout(() => w.box.remove(), FADE_MS);
    };
    setTimeout(fade, Math.max(0, SHOWN_MS - (Date.now() - w.startedAt)));
  };

  const start = (host: HTMLElement, x: number, y: number) => {
    const unbounded = host.classList.contains('kesta-ripple-unbounded');
    const rect = host.getBoundingClientRect();
    const { width, height } = rect;
    const maxDim = Math.max(width, height);
    const initial = Math.floor(maxDim * 0.5);
    if (initial <= 0) return;
    const radius = unbounded ? maxDim : Math.sqrt(width * width + height * height) + PADDING;
    const posX = unbounded ? width / 2 : x - rect.left;
    const posY = unbounded ? height / 2 : y - rect.top;
    const box = doc.createElement('span');
    box.className = unbounded ? 'kesta-ripple-box kesta-ripple-box-unbounded' : 'kesta-ripple-box';
    box.setAttribute('aria-hidden', 'true');
    const w = doc.createElement('span');
    w.className = 'kesta-ripple-wave';
    const s = w.style;
    s.left = `${posX - initial / 2}px`;
    s.top = `${posY - initial / 2}px`;
    s.width = s.height = `${initial}px`;
    s.setProperty('--kesta-ripple-scale', String(radius / initial));
    s.setProperty('--kesta-ripple-move', `${width / 2 - posX}px, ${height / 2 - posY}px`);
    box.append(w);
    host.append(box);
    wave = { box, startedAt: Date.now() };
  };

  const press = (e: PointerEvent) => {
    if (e.button === 2 || !android(doc)) return;
    release(false);
    const host = (e.target as Element | null)?.closest?.<HTMLElement>('.kesta-ripple');
    if (!host || (host as HTMLButtonElement).disabled) return;
    const { clientX: x, clientY: y } = e;
    const begin = () => start(host, x, y);
    pending = {
      begin,
      timer: setTimeout(() => {
        pending = null;
        begin();
      }, RIPPLE_DELAY_MS),
    };
  };
  const up = () => release(true);
  const cancel = () => release(false);

  doc.addEventListener('pointerdown', press, true);
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', cancel, true);
  return () => {
    release(false);
    doc.removeEventListener('pointerdown', press, true);
    doc.removeEventListener('pointerup', up, true);
    doc.removeEventListener('pointercancel', cancel, true);
  };
}
