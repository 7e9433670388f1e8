// The brand's book-now text is build data written as a little markup (line
// breaks, emphasis, the support number). Only that much survives: every other
// element is reduced to its text, and no attribute is kept but the support
// number's id.
export const CALL_SUPPORT_ID = 'call-support';

const ALLOWED = new Set(['P', 'BR', 'B', 'STRONG', 'I', 'EM', 'U', 'SMALL', 'SPAN', 'DIV', 'UL', 'OL', 'LI', 'H4', 'H5']);
// Their content is not text to show.
const DROPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IFRAME', 'OBJECT', 'SVG', 'MATH', 'TITLE']);

function copyInto(target: Node, source: Node, doc: Document): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(doc.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const el = child as Element;
    const tag = el.tagName.toUpperCase();
    if (DROPPED.has(tag)) continue;
    if (!ALLOWED.has(tag)) {
      copyInto(target, el, doc);
      continue;
    }
    const copy = doc.createElement(tag.toLowerCase());
    if (el.getAttribute('id') === CALL_SUPPORT_ID) copy.id = CALL_SUPPORT_ID;
    copyInto(copy, el, doc);
    target.appendChild(copy);
  }
}

/** The text's allowed markup as fresh nodes of `doc`; parsing happens in an inert document. */
export function bookNowFragment(text: string, doc: Document = document): DocumentFragment {
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  const out = doc.createDocumentFragment();
  copyInto(out, parsed.body, doc);
  return out;
}
