/** What Tab stops at, Ionic's controls included (their focusable part may sit in a shadow root). */
const CONTROLS =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex^="-"]), ' +
  'ion-toggle, ion-radio, .ion-focusable';

/**
 * Holds focus in `open`, a panel shown over the page (a menu, a popover, a dialog), until the
 * returned release is called: everything else on the page is made inert (out of reach of Tab, taps
 * and screen readers), and Tab past its last control comes back to its first, Shift+Tab the other
 * way. Only what was made inert here is released, so content that was inert before stays so.
 */
export function holdFocus(open: HTMLElement): () => void {
  const doc = open.ownerDocument;
  const made: Element[] = [];
  for (let node: Element | null = open; node?.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && !sibling.hasAttribute('inert') && !isMetadata(sibling)) {
        sibling.setAttribute('inert', '');
        made.push(sibling);
      }
    }
  }
  const wrap = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = tabStops(open);
    if (stops.length === 0) return;
    const active = doc.activeElement;
    const at = stops.findIndex((stop) => stop === active || stop.contains(active));
    const target = event.shiftKey
      ? (at === 0 || active === open) && stops[stops.length - 1]
      : at === stops.length - 1 && stops[0];
    if (target) {
      event.preventDefault();
      focusStop(target);
    }
  };
  doc.addEventListener('keydown', wrap, true);
  return () => {
    doc.removeEventListener('keydown', wrap, true);
    made.forEach((element) => element.removeAttribute('inert'));
  };
}

// Scripts and styles hold nothing to reach; leaving them alone keeps the change small.
function isMetadata(element: Element): boolean {
  return ['HEAD', 'SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(element.tagName);
}

/** The panel's Tab stops in order; a radio group is one stop, as the browser treats it. */
function tabStops(open: HTMLElement): HTMLElement[] {
  const stops: HTMLElement[] = [];
  for (const control of open.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (control.matches('[disabled]') || control.getClientRects().length === 0) continue;
    const stop = control.closest<HTMLElement>('ion-radio-group') ?? control;
    if (!stops.includes(stop)) stops.push(stop);
  }
  // An item holding a toggle is not a stop of its own: the toggle is.
  return stops.filter((stop) => !stops.some((other) => other !== stop && stop.contains(other)));
}

function focusStop(stop: HTMLElement): void {
  if (stop.tagName === 'ION-RADIO-GROUP') {
    const radios = [...stop.querySelectorAll<HTMLElement & { value?: unknown }>('ion-radio')];
    const value = (stop as HTMLElement & { value?: unknown }).value;
    (radios.find((radio) => radio.value === value) ?? radios[0])?.focus();
    return;
  }
  // A host that takes focus itself (a toggle) is focused; otherwise the control inside it (an item).
  const inner = stop.hasAttribute('tabindex')
    ? null
    : stop.shadowRoot?.querySelector<HTMLElement>(CONTROLS);
  (inner ?? stop).focus();
}
