/*
 * Pins the exact text of the addresses built for video, map, dialling and texting links. The
 * builders are called directly with literal input and their results compared as whole strings, so
 * any change in encoding or parameter order fails a test.
 */
import { describe, expect, it } from 'vitest';
import { encodeMapQuery, mapsEmbedAddress, mapsSearchAddress } from './mapsEmbed';
import { youtubeEmbed, youtubeThumbnail } from './youtube';
import { smsHref, telHref } from './dial';

describe('outside addresses', () => {
  // The second row proves that the id is encoded: a raw slash or question mark would split the
  // path or start a query.
  it.each([
    ['kvSafeTrip1', 'https://i.ytimg.com/vi/kvSafeTrip1/0.jpg', 'https://www.youtube.com/embed/kvSafeTrip1'],
    ['a/b?c', 'https://i.ytimg.com/vi/a%2Fb%3Fc/0.jpg', 'https://www.youtube.com/embed/a%2Fb%3Fc'],
  ])('video %s: thumbnail %s, player %s', (id, thumb, embed) => {
    expect(youtubeThumbnail(id)).toBe(thumb);
    expect(youtubeEmbed(id)).toBe(embed);
  });

  // A plus sign joins words and must survive, while an ampersand would begin a new parameter and
  // so becomes %26.
  it.each([
    ['15220+Slover+Ave+Fontana+CA+92337', 'KEY1', 'https://www.google.com/maps/embed/v1/place?key=KEY1&q=15220+Slover+Ave+Fontana+CA+92337'],
    ['Main+St+&+1st', 'k&y', 'https://www.google.com/maps/embed/v1/place?key=k%26y&q=Main+St+%26+1st'],
    ['900+Allen+Rd', '', undefined],
  ])('map of %s with key %j: %s', (query, key, address) => {
    expect(mapsEmbedAddress(query, key)).toBe(address);
  });

  it('keeps the "+" between the words of a map query and opens the search outside the app', () => {
    expect(encodeMapQuery('2600+SE+Gateway+Dr')).toBe('2600+SE+Gateway+Dr');
    expect(mapsSearchAddress('2600+SE+Gateway+Dr')).toBe('https://www.google.com/maps/search/?api=1&query=2600+SE+Gateway+Dr');
  });

  // Trimming affects only the ends; blanks inside a number stay.
  it.each([
    ['515-555-0101', false, 'tel:515-555-0101'],
    [' 515-555-0110', true, 'tel:515-555-0110'],
    ['515 555 0101', false, 'tel:515 555 0101'],
    ['', false, 'tel:'],
  ])('dialling %j (trim %s) opens %s', (number, trim, href) => {
    expect(telHref(number, trim)).toBe(href);
  });

  it('texts a number through sms:', () => {
    expect(smsHref(' 515-555-0139')).toBe('sms:515-555-0139');
  });
});
