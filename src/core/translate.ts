// Interface texts for code outside components. The language tables live with
// the pages; the composition root hands their lookup in at start-up.

/** A key's text in the current language; a key no language holds comes back as itself. */
export type Translate = (key: string) => string;

let lookup: Translate = (key) => key;

export function installTranslate(next: Translate): void {
  lookup = next;
}

export function t(key: string): string {
  return lookup(key);
}
