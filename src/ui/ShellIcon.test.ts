/*
 * Takes real icons through iconMask and decodes the result back to SVG text, so the patterns can
 * look at plain attributes instead of percent escapes.
 */
import { arrowBack, briefcase, cash } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './ShellIcon';

const svgOf = (mask: string) => decodeURIComponent(mask.slice('data:image/svg+xml,'.length));

describe('iconMask', () => {
  it.each([
    ['an outline (the back arrow) gets a stroke and no fill', arrowBack, /fill='none' stroke='#000'/],
    ['a part drawn as an outline (the briefcase handle) is not filled', briefcase, /fill='none' stroke='#000'/],
    ['a filled icon stays filled', cash, /^<svg[^>]*><path d='[^']*'\/>/],
  ])('%s', (_, icon, expected) => {
    const svg = svgOf(iconMask(icon));
    expect(svg).toMatch(expected);
    expect(svg).not.toMatch(/class='ionicon-(fill-none|stroke-width)/);
  });

  it('is a data address that CSS url("...") can hold', () => {
    // encodeURIComponent leaves single quotes as they are, so the pattern allows them; the address
    // fits only a url() written with double quotes, as ShellIcon writes it.
    expect(iconMask(arrowBack)).toMatch(/^data:image\/svg\+xml,[^"#<> ]+$/);
  });
});
