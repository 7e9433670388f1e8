/*
 * Checks the UI built by createF7Ui against a real Framework7 instance in the test document,
 * reading results mostly from the DOM the kit produces. One kit instance serves the whole run,
 * while each test wraps it in a new UI object. Timers are faked around every test, so hold times
 * and indicator limits are reached by advancing the clock. A rule that returns in most groups is
 * that names and messages with markup in them show up as plain text, proved by finding no such
 * element and the full string in the text content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { f7, f7init } from 'framework7-vue/shared/f7.js';
import { createF7Ui, type F7Like } from './notices';

/**
 * f7 is a live import that stays unset until f7init has run, so the first call prepares the body
 * and later calls return the same instance. Writing the body again for each test would take away
 * the element the kit is bound to.
 */
function app(): F7Like {
  if (!f7) {
    document.body.innerHTML = '<div id="ostrel" class="body"></div>';
    f7init(document.getElementById('ostrel') as HTMLElement, { theme: 'ios' });
  }
  return f7 as unknown as F7Like;
}

beforeEach(() => vi.useFakeTimers());
// The kit and its document outlive a test, so leftover notices and indicators are removed by hand.
// Dialogs and sheets are not covered here; several groups below clear those in hooks of their own.
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('.notification, .preloader-indicator-overlay, .preloader-indicator-modal').forEach((e) => e.remove());
});

describe('notices', () => {
  it('a new notice replaces every notice on screen, also one added straight through the UI kit', () => {
    const f = app();
    const ui = createF7Ui(f);
    // Opened without the ui object, which gets no word of it; showNotification has to clear it all
    // the same, leaving one notice of the three.
    f.notification.create({ title: 'old', text: 'direct' }).open();
    ui.showNotification({ message: 'first' });
    ui.showNotification({ message: 'second' });
    const shown = document.querySelectorAll('.notification');
    expect(shown).toHaveLength(1);
    expect(shown[0].textContent).toContain('second');
  });

  it('passes no option but its own to the UI kit\'s template', () => {
    const f = app();
    const create = vi.spyOn(f.notification, 'create');
    const ui = createF7Ui(f);
    const hostile = { message: 'm', title: 't', hold: 1000, icon: '<img src=x onerror=alert(1)>', cssClass: '"><b>x</b>' };
    ui.showNotification(hostile as never);
    const params = create.mock.calls[0][0];
    expect(params).not.toHaveProperty('cssClass');
    // An icon parameter may be there as long as it isn't the caller's markup, while cssClass must
    // be missing altogether. The hold of 1000 reaches the kit as closeTimeout and the message as
    // text.
    expect(params.icon).not.toContain('onerror');
    expect(params).toMatchObject({ title: 't', text: 'm', closeTimeout: 1000 });
    expect(document.querySelector('.notification img')).toBeNull();
  });

  it('runs its own action when a notice is touched', () => {
    const ui = createF7Ui(app());
    const chosen = vi.fn();
    ui.showNotification({ message: 'New message received from Ann', hold: 10000, onClick: chosen });
    (document.querySelector('.notification') as HTMLElement).click();
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('inserts provider names and server texts as text', () => {
    const ui = createF7Ui(app());
    // The notice below brings no title, so it shows the one set here.
    ui.setNoticeTitle('<B>ACME</B>');
    ui.showNotification({ message: '<img src=x onerror=alert(1)>' });
    const n = document.querySelector('.notification') as HTMLElement;
    expect(n.querySelector('img')).toBeNull();
    expect(n.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(n.textContent).toContain('<B>ACME</B>');
  });

  // One indicator is two elements, an overlay and a modal, so two indicators count as four.
  const indicators = () => [...document.querySelectorAll<HTMLElement>('.preloader-indicator-overlay, .preloader-indicator-modal')];

  it('each busy indicator goes after its own 15 s; the first one\'s timer leaves a later one up', () => {
    const ui = createF7Ui(app());
    const first = ui.showIndicator();
    // The first indicator starts at 0 ms and the second at 10000. At 15000 only the first is due;
    // 9999 ms more makes 24999, where the second is still up, and one more reaches its own limit
    // of 25000.
    vi.advanceTimersByTime(10000);
    const second = ui.showIndicator();
    expect(second).not.toBe(first);
    expect(indicators()).toHaveLength(4);
    vi.advanceTimersByTime(5000);
    expect(indicators().map((el) => el.dataset.indicator)).toEqual([String(second), String(second)]);
    vi.advanceTimersByTime(9999);
    expect(indicators()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(indicators()).toHaveLength(0);
  });

  it('hiding removes one indicator by its token, or every one at once', () => {
    const ui = createF7Ui(app());
    const first = ui.showIndicator();
    const second = ui.showIndicator();
    ui.hideIndicator(first);
    expect(indicators().map((el) => el.dataset.indicator)).toEqual([String(second), String(second)]);
    ui.showIndicator();
    ui.hideIndicator();
    expect(indicators()).toHaveLength(0);
  });
});

describe('notices that go beside the one shown', () => {
  it('addNotification keeps the notice on screen', () => {
    const ui = createF7Ui(app());
    ui.showNotification({ message: 'first' });
    ui.addNotification({ message: 'second' });
    expect(document.querySelectorAll('.notification')).toHaveLength(2);
  });

  it('its handle closes the notice before its time, and a second close or one after it went does no harm', () => {
    const ui = createF7Ui(app());
    // Counts open notices by the modal-in class, because a closed one can stay in the document for
    // its closing animation.
    const shownNow = () => document.querySelectorAll('.notification.modal-in').length;
    // The hold of a minute is far beyond the 1000 ms advanced before the second count, so only
    // close() explains the drop from one to zero.
    const configuring = ui.addNotification({ message: 'Configuring for ACME', hold: 60000 });
    vi.advanceTimersByTime(500);
    expect(shownNow()).toBe(1);
    configuring.close();
    vi.advanceTimersByTime(500);
    expect(shownNow()).toBe(0);
    expect(() => configuring.close()).not.toThrow();
    // This one times out by itself, at 100 of the 1000 ms advanced, so its close() meets a notice
    // that has already gone.
    const short = ui.addNotification({ message: 'short', hold: 100 });
    vi.advanceTimersByTime(1000);
    expect(() => short.close()).not.toThrow();
    expect(shownNow()).toBe(0);
  });
});

describe('confirmation dialogs', () => {
  it('carry the caller\'s button labels and run the chosen action', () => {
    const ui = createF7Ui(app());
    const ok = vi.fn();
    const cancel = vi.fn();
    ui.confirm('Check in at <b>12 Main St</b>?', 'ACME', ok, cancel, { ok: 'Confirm', cancel: 'Cancel' });
    const dialog = document.querySelector('.dialog') as HTMLElement;
    expect(dialog.querySelector('b')).toBeNull();
    const labels = [...dialog.querySelectorAll('.dialog-button')].map((b) => b.textContent);
    expect(labels).toEqual(['Cancel', 'Confirm']);
    // Cancel comes first in the dialog, so index 1 is the confirming button.
    (dialog.querySelectorAll('.dialog-button')[1] as HTMLElement).click();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('fixed-layout dialogs', () => {
  // querySelector takes the first dialog in the document, so one left from an earlier test would
  // be read in place of the new one.
  beforeEach(() => document.querySelectorAll('.dialog, .dialog-backdrop').forEach((e) => e.remove()));

  it('lay out headings, bold lines and line breaks themselves, and insert every outside text as text', () => {
    const ui = createF7Ui(app());
    const read = vi.fn();
    ui.layoutDialog({
      title: '<i>ACME</i>',
      blocks: [
        { text: 'Staff notes', heading: true },
        { text: '<b>x</b><img src=x onerror=window.__xss=1>\nsecond line' },
        { text: '1hr 30mins', bold: true },
      ],
      buttons: [{ text: 'I have read comments', bold: true, onClick: read }],
      vertical: true,
    });
    const dialog = document.querySelector('.dialog') as HTMLElement;
    expect(dialog.querySelector('img, i')).toBeNull();
    expect(dialog.querySelector('.dialog-title')?.textContent).toBe('<i>ACME</i>');
    const lines = [...dialog.querySelectorAll('.dialog-text > div')];
    // The line break becomes a br element, which adds nothing to textContent, so both halves run
    // together here; the br is counted on its own below.
    expect(lines.map((l) => l.textContent)).toEqual(['Staff notes', '<b>x</b><img src=x onerror=window.__xss=1>second line', '1hr 30mins']);
    expect(lines[1].querySelectorAll('br')).toHaveLength(1);
    // A heading is bold just like a block marked bold. The plain block has no b element, not even
    // from the markup in its text.
    expect(lines.map((l) => l.querySelector('b') !== null)).toEqual([true, false, true]);
    expect(dialog.classList.contains('dialog-buttons-vertical')).toBe(true);
    (dialog.querySelector('.dialog-button') as HTMLElement).click();
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('dialog fields and prompts', () => {
  beforeEach(() => document.querySelectorAll('.dialog, .dialog-backdrop').forEach((e) => e.remove()));

  it('a fixed-layout dialog carries a label and a text area of their ids; a button gets what was typed', () => {
    const ui = createF7Ui(app());
    const send = vi.fn();
    ui.layoutDialog({
      blocks: [{ text: '2hr 30mins', id: 'checkin_confirm' }, { text: 'odd', id: '"><img src=x>' }],
      textArea: { id: 'cancel_late_reason' },
      buttons: [{ text: 'Cancel Booking', onClick: send }],
    });
    const dialog = document.querySelector('.dialog') as HTMLElement;
    expect(dialog.querySelector('#checkin_confirm')?.textContent).toBe('2hr 30mins');
    expect(dialog.querySelector('img')).toBeNull();
    const area = dialog.querySelector<HTMLTextAreaElement>('textarea#cancel_late_reason') as HTMLTextAreaElement;
    // Filled in after the dialog opened, so the button has to read the area at the moment of the
    // touch.
    area.value = 'Moving <house>';
    (dialog.querySelector('.dialog-button') as HTMLElement).click();
    expect(send).toHaveBeenCalledWith('Moving <house>');
  });

  it('a prompt shows its text as text and hands over what was entered, or cancels', () => {
    const ui = createF7Ui(app());
    const ok = vi.fn();
    const cancel = vi.fn();
    ui.prompt('Reason for <b>reschedule</b>?', 'ACME', ok, cancel);
    const dialog = document.querySelector('.dialog') as HTMLElement;
    expect(dialog.querySelector('.dialog-text b')).toBeNull();
    expect(dialog.querySelector('.dialog-text')?.textContent).toBe('Reason for <b>reschedule</b>?');
    (dialog.querySelector('input') as HTMLInputElement).value = 'Sick';
    const buttons = dialog.querySelectorAll<HTMLElement>('.dialog-button');
    buttons[buttons.length - 1].click();
    expect(ok).toHaveBeenCalledWith('Sick');
    ui.prompt('Again?', undefined, ok, cancel);
    // The first prompt may still be in the document while it closes, so the newest dialog is taken
    // from the end.
    const again = [...document.querySelectorAll('.dialog')].pop() as HTMLElement;
    again.querySelectorAll<HTMLElement>('.dialog-button')[0].click();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('action sheets', () => {
  afterEach(() => document.querySelectorAll('.actions-modal, .actions-backdrop').forEach((e) => e.remove()));

  it('shows groups with a caption and a red entry, every text as text, and runs the touched entry', () => {
    const ui = createF7Ui(app());
    const chosen = vi.fn();
    ui.actions([
      [{ text: 'Card <b>ending</b> 4242', label: true }, { text: '<img src=x onerror=alert(1)>', onClick: chosen }],
      [{ text: 'Cancel', color: 'red' }],
    ]);
    const sheet = document.querySelector('.actions-modal') as HTMLElement;
    expect(sheet.querySelector('b, img')).toBeNull();
    // Turns each group into an array of its children's texts, so one comparison checks both
    // grouping and order.
    const groups = [...sheet.querySelectorAll('.actions-group')].map((g) => [...g.children].map((c) => c.textContent?.trim()));
    expect(groups).toEqual([['Card <b>ending</b> 4242', '<img src=x onerror=alert(1)>'], ['Cancel']]);
    expect(sheet.querySelector('.actions-label')?.textContent).toBe('Card <b>ending</b> 4242');
    expect(sheet.querySelectorAll('.actions-group')[1].querySelector('.color-red')).not.toBeNull();
    (sheet.querySelectorAll('.actions-button')[0] as HTMLElement).click();
    // Runs whatever is pending before the check, so it doesn't matter whether the action starts
    // with the touch or after the sheet has closed.
    vi.runAllTimers();
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});

describe('password prompts', () => {
  afterEach(() => document.querySelectorAll('.dialog, .dialog-backdrop').forEach((e) => e.remove()));

  it('ask in a password field and hand over what was typed, or nothing on Cancel', () => {
    const ui = createF7Ui(app());
    const ok = vi.fn();
    const cancel = vi.fn();
    ui.passwordPrompt('Enter <b>master</b> password', '', ok, cancel);
    const dialog = [...document.querySelectorAll('.dialog')].at(-1) as HTMLElement;
    const input = dialog.querySelector('input') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(dialog.querySelector('.dialog-text')?.textContent).toBe('Enter <b>master</b> password');
    input.value = 's3cret';
    const buttons = [...dialog.querySelectorAll('.dialog-button')] as HTMLElement[];
    buttons[buttons.length - 1].click();
    expect(ok).toHaveBeenCalledWith('s3cret');

    ui.passwordPrompt('Enter master password', '', ok, cancel);
    const again = [...document.querySelectorAll('.dialog')].at(-1) as HTMLElement;
    (again.querySelector('.dialog-button') as HTMLElement).click();
    expect(cancel).toHaveBeenCalledTimes(1);
    // ok still stands at its one call from the first prompt, so Cancel handed nothing over.
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
