// The UI kit's app object as services see it. Start-up installs the real one
// (Framework7) when the root is mounted; until then nothing can be shown, so
// a waiting stand-in keeps the notices and refuses the questions.
// The only options a notice takes: the UI kit's notice template is markup,
// so nothing else a caller passes may reach it.
export interface NoticeOptions {
  message: string;
  title?: string;
  /** Hold time in ms; 4000 unless given. */
  hold?: number;
  /** Runs when the notice is touched (which also closes it). */
  onClick?: () => void;
}

/** Closes a notice added beside others, when it is still up. */
export interface NoticeHandle {
  close(): void;
}

/** Tells one shown busy indicator from another. */
export type IndicatorToken = number;

/** One entry of an action sheet. */
export interface ActionEntry {
  text: string;
  /** A caption above the group's buttons, not a button. */
  label?: boolean;
  /** Shown in red (a cancel, or a choice that cannot be undone). */
  color?: 'red';
  bold?: boolean;
  /** Runs after the sheet closes on this entry's touch. */
  onClick?: () => void;
}

/** One block of a fixed-layout dialog; its line breaks are kept by the layout, never read as markup. */
export interface DialogBlock {
  text: string;
  bold?: boolean;
  /** A small bold heading above the blocks that follow. */
  heading?: boolean;
  /** Element id of the line, for a label the page reads or fills. */
  id?: string;
}

export interface DialogButton {
  text: string;
  bold?: boolean;
  color?: 'red';
  /** Runs after the dialog closes on this button; given the text area's text when the dialog has one. */
  onClick?: ((entered: string) => void) | (() => void);
}

/** A dialog whose layout the app fixes: every text in it is inserted as text. */
export interface LayoutDialog {
  title?: string;
  blocks: DialogBlock[];
  buttons: DialogButton[];
  /** Buttons one under another instead of side by side. */
  vertical?: boolean;
  /** A text area of this element id below the blocks. */
  textArea?: { id: string };
}

export interface AppUi {
  /** Removes the notice on screen, then shows this one. */
  showNotification(options: NoticeOptions): void;
  /** Shows a notice beside the one on screen (the few paths that must not replace it); the handle closes it early. */
  addNotification(options: NoticeOptions): NoticeHandle;
  /** Shows a busy indicator of its own; its safety timer removes only it. */
  showIndicator(): IndicatorToken;
  /** Removes the indicator of that token, or every indicator without one. */
  hideIndicator(token?: IndicatorToken): void;
  alert(text: string, title?: string, onOk?: () => void): void;
  /** `buttons` names the two buttons; the UI kit's own labels otherwise. */
  confirm(text: string, title: string | undefined, onOk: () => void, onCancel?: () => void, buttons?: { ok?: string; cancel?: string }): void;
  /** A text question: `onOk` gets what was typed, `onCancel` runs on Cancel. */
  prompt(text: string, title: string | undefined, onOk: (value: string) => void, onCancel?: () => void): void;
  /** An action sheet: groups of entries, one block each. */
  actions(groups: ActionEntry[][]): void;
  /** A dialog of the app's own layout (a second line, bold headings, a note's line breaks). */
  layoutDialog(dialog: LayoutDialog): void;
  /** A question answered in a password field: what is typed is never shown, kept or logged. */
  passwordPrompt(text: string, title: string | undefined, onOk: (typed: string) => void, onCancel?: () => void): void;
  openLoginScreen(): void;
  closeLoginScreen(): void;
  /** Title of notices: "Halvern" until a provider is known, then its name in capitals. */
  setNoticeTitle(title: string): void;
  noticeTitle(): string;
}

export interface RecordingUi extends AppUi {
  readonly shown: { kind: string; args: unknown[] }[];
  /** Touches the entry of this text on the last action sheet shown; false when it has none. */
  chooseAction(text: string): boolean;
  /** Answers the open prompt with this text, or Cancel for null; false when none is open. */
  answerPrompt(value: string | null): boolean;
  /** Presses the button of this text on the last fixed-layout dialog shown, with the text area's text; false when it has none. */
  pressButton(text: string, entered?: string): boolean;
  /** Answers the open password prompt with this text, or Cancel for null; false when none is open. */
  answerPasswordPrompt(typed: string | null): boolean;
}

export function createRecordingUi(): RecordingUi {
  const shown: { kind: string; args: unknown[] }[] = [];
  let title = 'Halvern';
  let tokens = 0;
  let prompt: { onOk: (value: string) => void; onCancel?: () => void } | null = null;
  let passwordQuestion: { onOk: (typed: string) => void; onCancel?: () => void } | null = null;
  const rec =
    (kind: string) =>
    (...args: unknown[]) => {
      shown.push({ kind, args });
    };
  return {
    shown,
    chooseAction(text) {
      const sheet = [...shown].reverse().find((s) => s.kind === 'actions');
      const entry = (sheet?.args[0] as ActionEntry[][] | undefined)?.flat().find((e) => e.text === text && !e.label);
      if (!entry) return false;
      entry.onClick?.();
      return true;
    },
    pressButton(text, entered = '') {
      const dialog = [...shown].reverse().find((s) => s.kind === 'layoutDialog');
      const button = (dialog?.args[0] as LayoutDialog | undefined)?.buttons.find((b) => b.text === text);
      if (!button) return false;
      button.onClick?.(entered);
      return true;
    },
    answerPrompt(value) {
      const open = prompt;
      if (!open) return false;
      prompt = null;
      if (value === null) open.onCancel?.();
      else open.onOk(value);
      return true;
    },
    prompt: (text, t, onOk, onCancel) => {
      shown.push({ kind: 'prompt', args: [text, t] });
      prompt = { onOk, onCancel };
    },
    answerPasswordPrompt(typed) {
      const open = passwordQuestion;
      if (!open) return false;
      passwordQuestion = null;
      if (typed === null) open.onCancel?.();
      else open.onOk(typed);
      return true;
    },
    passwordPrompt: (text, t, onOk, onCancel) => {
      shown.push({ kind: 'passwordPrompt', args: [text, t] });
      passwordQuestion = { onOk, onCancel };
    },
    showNotification: rec('notification'),
    addNotification: (options) => {
      shown.push({ kind: 'notification', args: [options] });
      return { close: () => void shown.push({ kind: 'closeNotification', args: [options] }) };
    },
    showIndicator: () => {
      shown.push({ kind: 'showIndicator', args: [] });
      return (tokens += 1);
    },
    hideIndicator: rec('hideIndicator'),
    alert: (text, t, onOk) => {
      shown.push({ kind: 'alert', args: [text, t] });
      onOk?.();
    },
    confirm: (text, t, onOk) => {
      shown.push({ kind: 'confirm', args: [text, t] });
      onOk();
    },
    actions: rec('actions'),
    layoutDialog: rec('layoutDialog'),
    openLoginScreen: rec('openLoginScreen'),
    closeLoginScreen: rec('closeLoginScreen'),
    setNoticeTitle: (t) => {
      title = t;
    },
    noticeTitle: () => title,
  };
}

type Waiting =
  | { kind: 'show'; options: NoticeOptions }
  | { kind: 'add'; options: NoticeOptions; handle: { closed: boolean; shown?: NoticeHandle } }
  | { kind: 'alert'; text: string; title?: string; onOk?: () => void };

interface WaitingUi extends AppUi {
  /** Hands what waited to the UI that can show it, in order. */
  handOver(next: AppUi): void;
}

/**
 * The UI before the root mounts. A notice or an alert waits until the real UI
 * is installed; a question cannot be put to anyone yet, so a confirm answers
 * Cancel; nothing else can be shown or chosen.
 */
export function createWaitingUi(): WaitingUi {
  const waiting: Waiting[] = [];
  let title: string | undefined;
  let tokens = 0;
  const notShown = (what: string) => () => console.warn(`ui: ${what} asked for before the app is on screen`);
  return {
    showNotification: (options) => void waiting.push({ kind: 'show', options }),
    addNotification: (options) => {
      // Closed before the UI is up, it is never shown; after, the real notice closes.
      const handle: { closed: boolean; shown?: NoticeHandle } = { closed: false };
      waiting.push({ kind: 'add', options, handle });
      return {
        close: () => {
          handle.closed = true;
          handle.shown?.close();
        },
      };
    },
    showIndicator: () => (tokens += 1),
    hideIndicator: () => undefined,
    alert: (text, ownTitle, onOk) => void waiting.push({ kind: 'alert', text, title: ownTitle, onOk }),
    confirm: (text, _title, _onOk, onCancel) => {
      console.warn(`ui: a question asked before the app is on screen is answered Cancel: ${text}`);
      onCancel?.();
    },
    prompt: (text, _title, _onOk, onCancel) => {
      console.warn(`ui: a prompt asked before the app is on screen is answered Cancel: ${text}`);
      onCancel?.();
    },
    actions: notShown('an action sheet'),
    layoutDialog: notShown('a dialog'),
    passwordPrompt: (_text, _title, _onOk, onCancel) => {
      console.warn('ui: a password asked for before the app is on screen is answered Cancel');
      onCancel?.();
    },
    openLoginScreen: notShown('the login screen'),
    closeLoginScreen: () => undefined,
    setNoticeTitle: (next) => {
      title = next;
    },
    noticeTitle: () => title ?? 'Halvern',
    handOver(next) {
      if (title !== undefined) next.setNoticeTitle(title);
      for (const item of waiting.splice(0)) {
        if (item.kind === 'alert') next.alert(item.text, item.title, item.onOk);
        else if (item.kind === 'show') next.showNotification(item.options);
        else if (!item.handle.closed) item.handle.shown = next.addNotification(item.options);
      }
    },
  };
}

let current: AppUi = createWaitingUi();
let waiting: WaitingUi | null = current as WaitingUi;

export function ui(): AppUi {
  return current;
}

export function installUi(next: AppUi): AppUi {
  current = next;
  const before = waiting;
  waiting = null;
  before?.handOver(next);
  return next;
}
