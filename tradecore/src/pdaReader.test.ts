/*
 * Drives the keyboard reader with a fake keyboard and checks which keys reach the field and which
 * become a scan. FakeKeyboard hands each press to the installed listeners and then types the key
 * into its field unless a listener prevented it, as a browser would. The first suite installs the
 * reader directly under fake timers; the second goes through the library's start-up and port
 * registration, so it also covers the route from a finished burst to the posted bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceivePort } from '@bingzhan/ffi';
import { configureTradecore } from './index';
import { installPdaReader, type KeyPress, type KeySource } from './pdaReader';
import { callNow, memoryStorage, startLibrary } from './testSupport';

/**
 * Offers what the reader touches in a text field: value, selection, setRangeText and, through
 * EventTarget, dispatchEvent.
 */
class FakeField extends EventTarget {
  value = '';
  selectionStart = 0;
  selectionEnd = 0;
  setRangeText(text: string, start: number, end: number) {
    this.value = this.value.slice(0, start) + text + this.value.slice(end);
    // The caret ends up after the inserted text, which is what the reader's 'end' mode asks for.
    this.selectionStart = this.selectionEnd = start + text.length;
  }
}

/** A keyboard with one focused field: a key that nobody prevented types itself into the field. */
class FakeKeyboard implements KeySource {
  readonly field = new FakeField();
  private listeners: ((event: KeyPress) => void)[] = [];
  addEventListener(_: 'keydown', listener: (event: KeyPress) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_: 'keydown', listener: (event: KeyPress) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  /**
   * `at` is only the event's time stamp; no timer moves. The result tells whether a listener held
   * the key back.
   */
  press(key: string, at: number, flags: Partial<KeyPress> = {}): boolean {
    let prevented = false;
    const event: KeyPress = {
      key,
      timeStamp: at,
      repeat: false,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      isComposing: false,
      target: this.field,
      preventDefault: () => (prevented = true),
      stopPropagation: () => {},
      ...flags,
    };
    this.listeners.forEach((listener) => listener(event));
    // Named keys such as 'Enter' and 'Shift' are longer than one character and so type nothing.
    if (!prevented && [...key].length === 1) {
      this.field.setRangeText(key, this.field.selectionStart, this.field.selectionEnd);
    }
    return prevented;
  }
  /** Presses each key `gap` ms after the previous one; answers which were prevented. */
  type(keys: string[], gap: number, start = 1000, flags: Partial<KeyPress> = {}): boolean[] {
    return keys.map((key, i) => this.press(key, start + i * gap, flags));
  }
}

const CODE = 'AB12CD34EF56GH78IJ';

describe('the PDA reader', () => {
  let keyboard: FakeKeyboard;
  let scans: string[];
  beforeEach(() => {
    // The reader's settle timer uses setTimeout, so tests can fire it by advancing the time
    // instead of waiting.
    vi.useFakeTimers();
    keyboard = new FakeKeyboard();
    scans = [];
    installPdaReader(keyboard, (text) => scans.push(text));
  });
  afterEach(() => vi.useRealTimers());

  it('takes a fast burst ending in Enter as a scan that never reaches the field', () => {
    keyboard.field.value = '型号';
    keyboard.field.selectionStart = keyboard.field.selectionEnd = 2;
    const inputs = vi.fn();
    keyboard.field.addEventListener('input', inputs);

    const prevented = keyboard.type([...CODE, 'Enter'], 8);

    expect(scans).toEqual([CODE]);
    expect(keyboard.field.value).toBe('型号');
    // The first key passes; the other 17 characters and the Enter are held back, which makes 18,
    // the length of CODE.
    expect(prevented).toEqual([false, ...Array<boolean>(CODE.length).fill(true)]);
    // The fake field sends no input event when a key types itself, so the one counted comes from
    // the reader removing the leading 'A'.
    expect(inputs).toHaveBeenCalledTimes(1);
  });

  // The last column: whether the last key goes through (an Enter that ends typing must reach the app).
  it.each([
    ['slow typing', () => keyboard.type(['a', 'b', 'c', 'Enter'], 120), 'abc', true],
    ['two fast keys and a pause', () => keyboard.type(['a', 'b'], 10), 'ab', false],
    ['a short fast run ended by Enter', () => keyboard.type(['a', 'b', 'c', 'Enter'], 10), 'abc', true],
    ['a fast run, then a slow key', () => [...keyboard.type(['a', 'b', 'c'], 10), keyboard.press('d', 1200)], 'abcd', true],
    [
      'a held key repeating fast',
      () => [keyboard.press('a', 1000), ...keyboard.type(['a', 'a', 'a', 'Enter'], 20, 1500, { repeat: true })],
      'aaaa',
      true,
    ],
    ['a fast run with Ctrl', () => keyboard.type(['a', 'b', 'c', 'd', 'Enter'], 5, 1000, { ctrlKey: true }), 'abcd', true],
  ])('leaves %s to the field, in order', (_, typeKeys, value, lastPasses) => {
    const prevented = typeKeys();
    // 500 ms is well past the 100 ms settle time. In the 'a', 'b' case 'b' is still held back
    // here, and the timer puts it into the field.
    vi.advanceTimersByTime(500);

    expect(scans).toEqual([]);
    expect(keyboard.field.value).toBe(value);
    // Only the case without Enter or a slow key ends on a held key: its 'b' was prevented and
    // given back later.
    expect(prevented.at(-1)).toBe(!lastPasses);
  });

  it('is not broken by Shift between the keys of a burst', () => {
    // Gives Shift, A, Shift, B and so on, with characters 8 ms apart. Shift is skipped before the
    // gap is checked, and the four characters just meet the minimum length.
    const keys = [...'AB12'].flatMap((key) => ['Shift', key]);
    keyboard.type([...keys, 'Enter'], 4);
    expect(scans).toEqual(['AB12']);
  });
});

describe('the PDA port', () => {
  it('posts each scan as UTF-8 bytes to the newest registered port only', async () => {
    const keyboard = new FakeKeyboard();
    // Start-up reads the keyboard from the configuration, so it must be configured before
    // startLibrary.
    configureTradecore({ serviceOrigin: 'http://127.0.0.1:9', storage: memoryStorage(), keyboard });
    startLibrary();
    const older = new ReceivePort();
    const newest = new ReceivePort();
    const olderMessages: unknown[] = [];
    older.listen((message) => olderMessages.push(message));
    callNow('registerDecodeDataCallback', older.sendPort.nativePort);
    callNow('registerDecodeDataCallback', newest.sendPort.nativePort);

    keyboard.type([...CODE, 'Enter'], 5);

    const message = await newest.first;
    expect(message).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(message as Uint8Array)).toBe(CODE);
    expect(olderMessages).toEqual([]);
    older.close();
  });

  it('listens only to the newest start-up', () => {
    const first = new FakeKeyboard();
    configureTradecore({ keyboard: first });
    startLibrary();
    configureTradecore({ keyboard: new FakeKeyboard() });
    startLibrary();
    // A reader still listening would hold back every key from the second on, as they come 5 ms
    // apart; no prevented key means it was removed.
    expect(first.type([...CODE, 'Enter'], 5).some(Boolean)).toBe(false);
  });
});
