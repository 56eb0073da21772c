/*
 * Checks the finished HTML strings of the three legal documents with regular expressions, without
 * rendering them or building a DOM. Small helpers cut a body into blocks, section numbers,
 * numerals or the stretch between two markers, and the suites compare the result with literal
 * expectations. One group of tests runs over each document and enforces the permitted markup; the
 * suites after it pin the structure peculiar to each document. The patterns depend on the exact
 * spacing and tag order that the builders in ./legal produce, so a change of a builder usually
 * means a change here.
 */
import { describe, expect, it } from 'vitest';
import { LEGAL_DOCUMENTS } from './legal';

/**
 * Taken by position, so reordering the array would run the suites below against the wrong bodies;
 * the title table in the first suite shows when that happens.
 */
const [terms, privacy, consent] = LEGAL_DOCUMENTS;

/**
 * A second copy, since ./legal keeps its own list private. A wrong numeral there therefore fails a
 * test instead of being compared with itself.
 */
const ROMAN = [
  'i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x',
  'xi', 'xii', 'xiii', 'xiv', 'xv', 'xvi', 'xvii', 'xviii', 'xix', 'xx',
];

/** Top-level blocks of a body, in order. */
const blocksOf = (body: string): string[] => body.match(/<(p|div|ul)>[\s\S]*?<\/\1>/g) ?? [];

/** Numbers of the numbered section headings, e.g. `<b>3. Communications.</b>`. */
const sectionNumbers = (body: string) =>
  [...body.matchAll(/<p><b>(\d+)\. [^<]+\.<\/b>/g)].map((m) => Number(m[1]));

/** The text from one heading marker up to (not including) the next. */
const between = (body: string, from: string, to: string) => {
  const start = body.indexOf(from);
  // The search starts after the opening marker, so an earlier match is passed over. '<b>(b) '
  // occurs in sections 8 and 13, and the first one after 8(a) is the one wanted.
  const end = body.indexOf(to, start + from.length);
  // indexOf gives -1 for a missing marker, and slice would count that from the end of the string,
  // so it must fail here.
  expect(start).toBeGreaterThanOrEqual(0);
  expect(end).toBeGreaterThan(start);
  return body.slice(start, end);
};

/** Numerals of the items `<div>(i) ...</div>` in a piece of a body. */
const romanItems = (fragment: string) =>
  [...fragment.matchAll(/<div>\(([ivx]+)\) /g)].map((m) => m[1]);

describe('LEGAL_DOCUMENTS', () => {
  it.each([
    [0, 'Terms and Conditions'],
    [1, 'Privacy Policy'],
    [2, 'Consent to Electronic Signatures'],
  ])('document %i is titled %s', (index, title) => {
    expect(LEGAL_DOCUMENTS[index].title).toBe(title);
  });

  // The destructuring above would silently ignore a fourth document.
  it('holds exactly three documents', () => {
    expect(LEGAL_DOCUMENTS).toHaveLength(3);
  });
});

describe.each(LEGAL_DOCUMENTS.map((d) => [d.title, d.body] as const))('%s body', (_title, body) => {
  it.each([
    ['<script', /<script/i],
    ['event attributes', /<[^>]*\son[a-z]+\s*=/i],
    ['style attributes', /style\s*=/i],
    ['headings', /<h[1-6][\s>]/i],
  ])('contains no %s', (_what, pattern) => {
    expect(body).not.toMatch(pattern);
  });

  it('uses only the allowed tags', () => {
    // Matches opening and closing tags alike; the second group is whatever follows the tag name,
    // with its leading space.
    const tags = [...body.matchAll(/<\/?([a-zA-Z0-9]+)([^>]*)>/g)];
    for (const [whole, name, attrs] of tags) {
      expect(['p', 'div', 'i', 'b', 'ul', 'li', 'a']).toContain(name);
      // An opening link must carry one https href and nothing else. The closing tag of a link
      // falls to the next line, where its attributes must be empty.
      if (name === 'a' && !whole.startsWith('</')) expect(attrs).toMatch(/^ href="https:\/\/[^"]+"$/);
      else expect(attrs).toBe('');
    }
  });

  it('consists only of top-level blocks', () => {
    // An empty body would pass the comparison below, as no blocks joined give an empty string.
    expect(body.length).toBeGreaterThan(0);
    // Text or white space outside a block is lost by the match, so the joined blocks would then
    // differ from the body.
    expect(blocksOf(body).join('')).toBe(body);
    // Dropping three characters spoils the block's own opening tag ('<div>' leaves 'v>'), so a
    // match means a nested block.
    for (const block of blocksOf(body)) expect(block.slice(3)).not.toMatch(/<(p|div|ul)>/);
  });
});

describe('Terms and Conditions', () => {
  it('opens with the title and the date line', () => {
    const [title, date] = blocksOf(terms.body);
    expect(title).toBe('<p><b>Karvell Driver Terms and Conditions</b></p>');
    expect(date).toBe('<p><i>Last updated: July 30, 2019</i></p>');
  });

  it('has thirteen numbered sections in order', () => {
    expect(sectionNumbers(terms.body)).toEqual(Array.from({ length: 13 }, (_, k) => k + 1));
  });

  it.each([
    ['8(a)', '<b>(a) Prohibited Uses.</b>', '<b>(b) ', ROMAN],
    ['8(c)', '<b>(c) Device and Connectivity.</b>', '<b>(d) ', ROMAN.slice(0, 3)],
  ])('sub-paragraph %s holds items %j', (_name, from, to, expected) => {
    expect(romanItems(between(terms.body, from, to))).toEqual(expected);
  });

  it('has sub-paragraphs a to d in section 8 and a to c in section 13', () => {
    const letters = (s: string) => [...s.matchAll(/<p><b>\(([a-z])\) /g)].map((m) => m[1]);
    expect(letters(between(terms.body, '<p><b>8. ', '<p><b>9. '))).toEqual(['a', 'b', 'c', 'd']);
    // Section 13 is the last, so there is no next heading to stop at and the slice runs to the
    // end.
    expect(letters(terms.body.slice(terms.body.indexOf('<b>13. ')))).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['the California waiver', 'California Civil Code section 1542'],
    ['the legal notices address', 'Karvell Inc., Attn: Legal Department, 2200 Freightway Drive, Des Moines, IA 50321'],
    ['force majeure', '<b>(c) Force Majeure.</b>'],
  ])('mentions %s', (_what, text) => {
    expect(terms.body).toContain(text);
  });

  it('has two paragraphs in capitals in section 10', () => {
    const text = (block: string) => block.replace(/<[^>]+>/g, '');
    // The run of four capitals keeps out text that equals its upper-case form merely because it
    // has no letters.
    const caps = blocksOf(between(terms.body, '<p><b>10. ', '<p><b>11. '))
      .map(text)
      .filter((t) => /[A-Z]{4}/.test(t) && t === t.toUpperCase());
    expect(caps).toHaveLength(2);
  });
});

describe('Privacy Policy', () => {
  it('has exactly one link, to the Google privacy policy', () => {
    const links = [...privacy.body.matchAll(/<a href="([^"]*)">([^<]*)<\/a>/g)];
    expect(links.map((m) => [m[1], m[2]])).toEqual([['https://policies.google.com/privacy', 'Google Play Services']]);
    // Counts links of any form, so one written with other attributes, which the pattern above
    // would miss, still fails.
    expect(privacy.body.match(/<a /g)).toHaveLength(1);
  });

  it('has one bulleted list of four items', () => {
    expect(privacy.body.match(/<ul>/g)).toHaveLength(1);
    expect(privacy.body.match(/<li>/g)).toHaveLength(4);
  });

  it('has its section headings in order, each in its own block', () => {
    // The pattern spans the whole block, so a paragraph that merely begins in bold gives undefined
    // and is filtered out.
    const headings = blocksOf(privacy.body)
      .map((b) => /^<p><b>([^<]+)<\/b><\/p>$/.exec(b)?.[1])
      .filter((h): h is string => h !== undefined);
    expect(headings).toEqual([
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ]);
  });

  it('opens with two paragraphs before the first heading', () => {
    const blocks = blocksOf(privacy.body);
    expect(blocks.indexOf('<p><b>Information Collection and Use</b></p>')).toBe(2);
  });
});

describe('Consent to Electronic Signatures', () => {
  it('opens with the title and the date line', () => {
    const [title, date] = blocksOf(consent.body);
    expect(title).toBe('<p><b>Karvell Driver Consent to Electronic Signatures</b></p>');
    expect(date).toBe('<p><i>Last updated: July 30, 2019</i></p>');
  });

  it('has five numbered sections in order', () => {
    expect(sectionNumbers(consent.body)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['a', 'Copy Requests'],
    ['b', 'Withdrawal of Consent'],
    ['c', 'Scope of Consent'],
    ['d', 'Contact Information'],
    ['e', 'System Requirements'],
    ['f', 'Access to Signed Documents'],
  ])('section 3 has sub-paragraph (%s) %s in its own block', (letter, name) => {
    const section3 = blocksOf(between(consent.body, '<p><b>3. ', '<p><b>4. '));
    const index = section3.findIndex((b) => b.startsWith(`<p><b>(${letter}) ${name}.</b> `));
    // Block 0 is the opening paragraph of section 3, so 'a' gives 0 + 1 = 1 and 'f' gives 5 + 1 =
    // 6. A sub-paragraph that is not found gives -1 and fails.
    expect(index).toBe(letter.charCodeAt(0) - 'a'.charCodeAt(0) + 1);
  });
});
