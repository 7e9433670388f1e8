/*
 * Wraps Framework7's notices, dialogs, action sheets and login screen in the AppUi facade that the
 * rest of the app calls. Text passes through escapeHtml on its way into a Framework7 template, and
 * dialog ids must match a pattern. The methods share two pieces of state in the closure: the
 * default title, which setNoticeTitle replaces, and the last indicator token. Loading indicators
 * bypass Framework7: they are plain elements appended to the body and found again by their token.
 */
import { escapeHtml } from '../escape';
import type { ActionEntry, AppUi, DialogBlock, IndicatorToken, LayoutDialog, NoticeHandle, NoticeOptions } from './ui';

export const NOTICE_HOLD_MS = 4000;
export const INDICATOR_TIMEOUT_MS = 15000;

/** The parts of the Framework7 app object the facade drives. */
export interface F7Like {
  notification: {
    create(params: Record<string, unknown>): { open(): unknown; close(): unknown };
  };
  dialog: {
    password(text: string, title: string, ok?: (typed: string) => void, cancel?: () => void): unknown;
    alert(text: string, title?: string, cb?: () => void): unknown;
    confirm(text: string, title?: string, ok?: () => void, cancel?: () => void): unknown;
    prompt(text: string, title?: string, ok?: (value: string) => void, cancel?: () => void): unknown;
    create(params: Record<string, unknown>): { open(): unknown };
  };
  actions: { create(params: Record<string, unknown>): { open(): unknown } };
  loginScreen: { open(el: string | Element, animate?: boolean): unknown; close(el: string | Element, animate?: boolean): unknown };
}

const NOTICE_ICON = '<i class="icon f7-icons brand-color notice-info">i</i>';

/** Element ids the app gives its dialog fields: letters, digits, '_' and '-'. */
const FIELD_ID = /^[A-Za-z][\w-]*$/;

/**
 * An id that fails the pattern is left out, not escaped, so what remains can stand between the
 * quotes as it is: 'note-1' is kept, '1note' yields no attribute because the first character must
 * be a letter.
 */
const idAttr = (id: string | undefined) => (id !== undefined && FIELD_ID.test(id) ? ` id="${id}"` : '');

/** A block's markup: the text escaped first, then its line breaks made breaks. */
function blockMarkup(block: DialogBlock): string {
  // The two-character break comes first in the pattern, so a Windows line end becomes one break
  // and not two. Escaping after this step would turn the inserted breaks into visible text.
  const text = escapeHtml(block.text).replace(/\r\n|\r|\n/g, '<br>');
  if (block.heading) return `<div class="dialog-heading"${idAttr(block.id)}><b>${text}</b></div>`;
  return `<div class="dialog-line"${idAttr(block.id)}>${block.bold ? `<b>${text}</b>` : text}</div>`;
}

function dialogMarkup(dialog: LayoutDialog): string {
  const area = dialog.textArea ? `<textarea class="dialog-textarea"${idAttr(dialog.textArea.id)}></textarea>` : '';
  return dialog.blocks.map(blockMarkup).join('') + area;
}

/**
 * The UI facade over Framework7. Every outside text is escaped: the UI kit's
 * notice and dialog templates are markup.
 */
export function createF7Ui(app: F7Like, root: ParentNode = document): AppUi {
  // Read at the moment a notice or dialog is built, so a change affects later ones and leaves
  // those on screen alone.
  let title = 'Halvern';
  let lastToken = 0;

  // Without a token every indicator goes; with one, just the overlay and modal carrying it. The
  // search runs under root while showIndicator appends to the document body, so root has to
  // contain the body.
  const removeIndicator = (token?: IndicatorToken) => {
    const only = token === undefined ? '' : `[data-indicator="${token}"]`;
    root
      .querySelectorAll(`.preloader-indicator-overlay${only}, .preloader-indicator-modal${only}`)
      .forEach((el) => el.remove());
  };

  const notify = (options: NoticeOptions): NoticeHandle => {
    const { message, title: ownTitle, hold, onClick, ...rest } = options;
    // Options the facade does not know are reported and dropped, so they cannot reach the template
    // unescaped.
    const unknown = Object.keys(rest);
    if (unknown.length > 0) console.warn(`notices: options left out: ${unknown.join(', ')}`);
    const n = app.notification.create({
      icon: NOTICE_ICON,
      title: escapeHtml(ownTitle ?? title),
      text: escapeHtml(message),
      closeTimeout: typeof hold === 'number' && Number.isFinite(hold) ? hold : NOTICE_HOLD_MS,
      closeOnClick: true,
      ...(onClick ? { on: { click: () => onClick() } } : {}),
    });
    n.open();
    // Lets the handle pass on one close at most; a second call returns early.
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        n.close();
      },
    };
  };

  return {
    showNotification(options: NoticeOptions) {
      // Old notices are removed before the new one opens; the other way round the new one would go
      // too. addNotification skips this step, so its notices can stand together.
      root.querySelectorAll('.notification').forEach((el) => el.remove());
      void notify(options);
    },
    addNotification: notify,
    showIndicator() {
      // Tokens count up from 1 and are not reused, which is what lets a late timer for token 1
      // miss the indicator with token 2.
      const token = (lastToken += 1);
      const body = document.body;
      const overlay = document.createElement('div');
      overlay.className = 'preloader-indicator-overlay';
      const modal = document.createElement('div');
      modal.className = 'preloader-indicator-modal';
      overlay.dataset.indicator = modal.dataset.indicator = String(token);
      const spinner = document.createElement('span');
      spinner.className = 'preloader color-white';
      modal.appendChild(spinner);
      body.appendChild(overlay);
      body.appendChild(modal);
      // A request that never settles must not leave the screen blocked; the
      // timer takes down this indicator only, not one shown later for another.
      setTimeout(() => removeIndicator(token), INDICATOR_TIMEOUT_MS);
      return token;
    },
    hideIndicator(token?: IndicatorToken) {
      removeIndicator(token);
    },
    alert(text, ownTitle, onOk) {
      app.dialog.alert(escapeHtml(text), escapeHtml(ownTitle ?? title), onOk);
    },
    confirm(text, ownTitle, onOk, onCancel, buttons) {
      if (!buttons) {
        app.dialog.confirm(escapeHtml(text), escapeHtml(ownTitle ?? title), onOk, onCancel);
        return;
      }
      app.dialog
        .create({
          title: escapeHtml(ownTitle ?? title),
          text: escapeHtml(text),
          buttons: [
            { text: escapeHtml(buttons.cancel ?? 'Cancel'), onClick: () => onCancel?.() },
            { text: escapeHtml(buttons.ok ?? 'OK'), bold: true, onClick: () => onOk() },
          ],
        })
        .open();
    },
    prompt(text, ownTitle, onOk, onCancel) {
      app.dialog.prompt(escapeHtml(text), escapeHtml(ownTitle ?? title), (value) => onOk(String(value ?? '')), onCancel);
    },
    actions(groups: ActionEntry[][]) {
      // An entry marked as a label gets no click handler, even if it brings one.
      const buttons = groups.map((group) =>
        group.map((entry) => ({
          text: escapeHtml(entry.text),
          label: entry.label === true,
          bold: entry.bold === true,
          ...(entry.color ? { color: entry.color } : {}),
          ...(entry.label ? {} : { onClick: () => entry.onClick?.() }),
        })),
      );
      app.actions.create({ buttons }).open();
    },
    layoutDialog(dialog: LayoutDialog) {
      // The typed text is looked up inside the dialog handed to the click handler, so another
      // dialog's field is not read by mistake. A dialog without a text area reports an empty
      // string.
      const entered = (shown: { el?: HTMLElement } | undefined) =>
        shown?.el?.querySelector<HTMLTextAreaElement>('textarea.dialog-textarea')?.value ?? '';
      app.dialog
        .create({
          title: escapeHtml(dialog.title ?? title),
          text: dialogMarkup(dialog),
          verticalButtons: dialog.vertical === true,
          buttons: dialog.buttons.map((b) => ({
            text: escapeHtml(b.text),
            bold: b.bold === true,
            ...(b.color ? { color: b.color } : {}),
            onClick: (shown?: { el?: HTMLElement }) => b.onClick?.(entered(shown)),
          })),
        })
        .open();
    },
    passwordPrompt(text, ownTitle, onOk, onCancel) {
      app.dialog.password(escapeHtml(text), escapeHtml(ownTitle ?? title), (typed) => onOk(String(typed ?? '')), () => onCancel?.());
    },
    openLoginScreen() {
      app.loginScreen.open('.login-screen', false);
    },
    closeLoginScreen() {
      app.loginScreen.close('.login-screen');
    },
    setNoticeTitle(t) {
      // Kept as plain text, since each use escapes it; a title escaped beforehand would show its
      // entities.
      title = t;
    },
    noticeTitle: () => title,
  };
}
