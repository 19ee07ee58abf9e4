/**
 * The PDA's built-in reader types like a keyboard: a burst of keys far faster than a person, ending in Enter.
 *
 * Only the second key of a burst tells it apart from typing, so the first key lands in the focused field as
 * usual; every key that follows within the burst gap is held back (preventDefault). When Enter ends a burst of
 * at least the minimum length, the first key is taken out of the field again and the text is posted. A fast run
 * that ends otherwise (a slow key, another key, no Enter in time, too short) was a person after all: the keys
 * held back are put into the field where they would have gone, so nothing typed is lost. Held keys (repeat)
 * and keys with Ctrl, Alt or Meta never count as reader input.
 */

/** What the reader needs of a keydown event. */
export interface KeyPress {
  readonly key: string;
  readonly timeStamp: number;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly isComposing: boolean;
  readonly target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

type KeyListener = (event: KeyPress) => void;

export interface KeySource {
  addEventListener(type: 'keydown', listener: KeyListener, options: { capture: true }): void;
  removeEventListener(type: 'keydown', listener: KeyListener, options: { capture: true }): void;
}

/** The text field a key was typed into (an input or textarea). */
interface TextField {
  readonly value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  setRangeText(text: string, start: number, end: number, selectionMode: 'end'): void;
  dispatchEvent(event: Event): boolean;
}

export interface PdaReaderOptions {
  /** The longest gap between two keys of a burst. */
  maxKeyGapMs: number;
  minLength: number;
  /** After this long without a key a run that got no Enter is given back to the field. */
  settleMs: number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export const DEFAULT_PDA_READER_OPTIONS: PdaReaderOptions = {
  maxKeyGapMs: 30,
  minLength: 4,
  settleMs: 100,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

const IGNORED_KEYS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock']);

interface Run {
  keys: string[];
  lastAt: number;
  field: TextField | undefined;
  /** Where the first key landed in the field. */
  firstAt: number | undefined;
}

function textField(target: unknown): TextField | undefined {
  const field = target as Partial<TextField> | null;
  return typeof field?.value === 'string' && typeof field.selectionStart === 'number' && typeof field.setRangeText === 'function'
    ? (field as TextField)
    : undefined;
}

function replaceInField(field: TextField, text: string, start: number, end: number): void {
  field.setRangeText(text, start, end, 'end');
  // Frameworks learn of the new value from the input event.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function isReaderKey(event: KeyPress): boolean {
  return [...event.key].length === 1 && !event.repeat && !event.isComposing && !event.ctrlKey && !event.altKey && !event.metaKey;
}

function holdBack(event: KeyPress): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Listens for reader bursts; returns the uninstall. */
export function installPdaReader(
  source: KeySource,
  onScan: (text: string) => void,
  options: PdaReaderOptions = DEFAULT_PDA_READER_OPTIONS,
): () => void {
  let run: Run | undefined;
  let settleTimer: unknown;

  const giveBack = () => {
    if (!run) return;
    const held = run.keys.slice(1).join('');
    const { field } = run;
    run = undefined;
    options.clearTimer(settleTimer);
    if (held === '' || !field || field.selectionStart === null || field.selectionEnd === null) return;
    replaceInField(field, held, field.selectionStart, field.selectionEnd);
  };

  const finishScan = () => {
    const { keys, field, firstAt } = run!;
    run = undefined;
    options.clearTimer(settleTimer);
    const first = keys[0]!;
    if (field && firstAt !== undefined && field.value.slice(firstAt, firstAt + first.length) === first) {
      replaceInField(field, '', firstAt, firstAt + first.length);
    }
    onScan(keys.join(''));
  };

  const listener: KeyListener = (event) => {
    if (IGNORED_KEYS.has(event.key)) return;
    const inBurst = run !== undefined && event.timeStamp - run.lastAt <= options.maxKeyGapMs;
    if (!inBurst) giveBack();

    if (event.key === 'Enter' && inBurst && run!.keys.length >= options.minLength) {
      holdBack(event);
      finishScan();
      return;
    }
    if (!isReaderKey(event)) {
      giveBack();
      return;
    }
    if (inBurst) {
      holdBack(event);
      run!.keys.push(event.key);
      run!.lastAt = event.timeStamp;
    } else {
      const field = textField(event.target);
      run = { keys: [event.key], lastAt: event.timeStamp, field, firstAt: field?.selectionStart ?? undefined };
    }
    options.clearTimer(settleTimer);
    settleTimer = options.setTimer(giveBack, options.settleMs);
  };

  source.addEventListener('keydown', listener, { capture: true });
  return () => {
    giveBack();
    source.removeEventListener('keydown', listener, { capture: true });
  };
}
