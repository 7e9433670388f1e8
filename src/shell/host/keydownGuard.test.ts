/*
 * Runs one table of key presses against both copies of the guard, the imported module and the
 * script cut out of index.html. A change made to one copy alone fails here if it alters the result
 * of a listed case.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { keydownGuard } from './keydownGuard';

const hostPage = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');

function inlineGuardSource(): string {
  // The opening tag must match exactly; with another attribute added the test throws instead of
  // passing without a guard.
  const match = hostPage.match(/<script data-guard="keydown">([\s\S]*?)<\/script>/);
  if (!match) throw new Error('index.html has no inline keydown guard');
  return match[1];
}

type Install = (win: Window) => void;

/**
 * The inline source runs with the test window passed in as "window", so it acts on that window and
 * not on a global one.
 */
const installs: [string, Install][] = [
  ['guard module', (win) => win.addEventListener('keydown', keydownGuard as never, true)],
  ['inline script of the host page', (win) => new Function('window', inlineGuardSource())(win)],
];

// [element markup, key, keyCode, default prevented]
const cases: [string, string, number, boolean][] = [
  ['<input type="text">', 'Enter', 13, true],
  ['<input>', 'Enter', 13, true],
  ['<input type="text">', '', 13, true],
  ['<input type="email">', 'Enter', 13, false],
  ['<input type="password">', 'Enter', 13, false],
  ['<input type="search">', 'Enter', 13, false],
  ['<input type="tel">', 'Enter', 13, false],
  ['<textarea></textarea>', 'Enter', 13, false],
  ['<input type="text">', 'a', 65, false],
  ['<input type="text">', 'Tab', 9, false],
];

describe.each(installs)('keydown guard (%s)', (_name, install) => {
  // An input without a type attribute reports its type as "text" and is guarded too. The row with
  // an empty key is caught through keyCode 13.
  it.each(cases)('%s with %s (%i): prevented=%s', (markup, key, keyCode, prevented) => {
    const win = new Window();
    install(win);
    const form = win.document.createElement('form');
    form.innerHTML = markup;
    win.document.body.appendChild(form);
    const field = form.firstElementChild!;
    const seen: boolean[] = [];
    // The field's own handler still sees the key, after the guard has run.
    field.addEventListener('keydown', (e) => seen.push(e.defaultPrevented));

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new win.KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
    field.dispatchEvent(event);

    expect(event.defaultPrevented).toBe(prevented);
    expect(seen).toEqual([prevented]);
    void win.happyDOM.close();
  });
});
