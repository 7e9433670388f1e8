/*
 * Runs markup samples through bookNowFragment and compares the serialised result, from allowed
 * tags kept as they are to scripts, frames and svg dropped whole.
 */
import { describe, expect, it } from 'vitest';
import { bookNowFragment } from './bookNowText';

/**
 * A fragment has no innerHTML, so its nodes are moved into a div first. Serialising escapes text,
 * which is why the entities of the last row come out as entities; a real element would read as a
 * plain tag.
 */
const html = (text: string) => {
  const box = document.createElement('div');
  box.appendChild(bookNowFragment(text));
  return box.innerHTML;
};

describe('bookNowFragment', () => {
  it.each([
    ['plain text', 'Call us today', 'Call us today'],
    ['line breaks and emphasis', 'One<br><b>Two</b> <em>three</em>', 'One<br><b>Two</b> <em>three</em>'],
    ['the support number keeps its id', '<span id="call-support" class="x">555</span>', '<span id="call-support">555</span>'],
    ['other ids and attributes go', '<p id="other" style="color:red" onclick="steal()">Hi</p>', '<p>Hi</p>'],
    ['scripts and styles go with their content', 'A<script>steal()</script><style>p{}</style>B', 'AB'],
    ['handlers on unknown elements go, their text stays', '<img src=x onerror="steal()">pic<a href="javascript:steal()">link</a>', 'piclink'],
    ['frames go', 'a<iframe srcdoc="<script>x()</script>"></iframe>b', 'ab'],
    ['svg goes with its content', '<p>a</p><svg><script>x()</script><text>t</text></svg>', '<p>a</p>'],
    ['markup written as text stays text', '&lt;b&gt;not bold&lt;/b&gt;', '&lt;b&gt;not bold&lt;/b&gt;'],
  ])('%s', (_name, text, expected) => {
    expect(html(text)).toBe(expected);
  });
});
