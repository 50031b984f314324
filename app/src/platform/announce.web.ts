// Browsers have no announce call: screen readers read changes of a polite live
// region. One hidden region serves the whole page; its text is replaced by
// each message (cleared first, so the same message twice is read twice).

const REGION_ID = 'app-announcer';

function region(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const el = document.createElement('div');
  el.id = REGION_ID;
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('role', 'status');
  // Visually hidden but read by screen readers.
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(el);
  return el;
}

export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const el = region();
  el.textContent = '';
  // The next frame, so assistive technology sees a change even for a repeat.
  requestAnimationFrame(() => {
    el.textContent = message;
  });
}
