// One polite live region for the whole page, there before anything is said in it: a region that
// appears with its text already inside is not read by most screen readers.
const REGION_ID = 'zuna-announcer';

function region(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const created = document.createElement('div');
  created.id = REGION_ID;
  created.setAttribute('aria-live', 'polite');
  created.setAttribute('aria-atomic', 'true');
  created.setAttribute('data-testid', 'announcer');
  Object.assign(created.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(created);
  return created;
}

// Long enough to be read out; then emptied, so that browsing the page later does not meet it.
const SPOKEN_FOR_MS = 5000;
let clearing: ReturnType<typeof setTimeout> | null = null;

/** Says a text to the screen reader without moving its focus, after what it is reading. */
export function announce(text: string): void {
  const live = region();
  if (!live || text.trim() === '') return;
  // Emptied first, so that the same message said twice is read twice.
  live.textContent = '';
  if (clearing) clearTimeout(clearing);
  setTimeout(() => {
    live.textContent = text;
    clearing = setTimeout(() => {
      live.textContent = '';
    }, SPOKEN_FOR_MS);
  }, 50);
}

/** Created at start, so that it is in place before the first message. */
export function prepareAnnouncer(): void {
  region();
}
