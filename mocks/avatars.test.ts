/*
 * Checks how initials are cut from a name and how an SVG is drawn from query values, including
 * values that must be replaced or escaped.
 */
import { describe, expect, it } from 'vitest';
import { avatarSvg, initialsOf } from './avatars';

describe('the avatar-image stand-in', () => {
  it.each([
    ['Office and teams', 'OA'],
    ['  solo ', 'S'],
    ['', ''],
    ['élan vital', 'ÉV'],
  ])('%s gives the initials %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('draws the initials as text on the asked colours; a name never becomes markup', () => {
    // The words `<b` and `&x` give the initials `<&`, which must appear as `&#60;&#38;`.
    const svg = avatarSvg(new URLSearchParams({ color: 'fff', background: 'ABC123', size: '128', rounded: 'true', name: '<b &x' }));
    expect(svg).toContain('<circle cx="64" cy="64" r="64" fill="#ABC123"/>');
    expect(svg).toContain('fill="#fff">&#60;&#38;</text>');
    expect(svg).not.toContain('<b');
    // `red;x` is no hex colour and becomes `ddd`; 99999 is capped at 512; without `rounded` the
    // shape is a square.
    const odd = avatarSvg(new URLSearchParams({ background: 'red;x', size: '99999', name: 'A' }));
    expect(odd).toMatch(/^<svg [^>]*width="512"/);
    expect(odd).toContain('<rect width="512" height="512" fill="#ddd"/>');
  });
});
