// About Us: the carrier in two paragraphs, and its nine core values with their pictures.
import driverFriendly from '@/assets/core-values/driver-friendly.svg';
import beSafe from '@/assets/core-values/be-safe.svg';
import thinkBig from '@/assets/core-values/think-big.svg';
import doMore from '@/assets/core-values/do-more.svg';
import haveFun from '@/assets/core-values/have-fun.svg';
import excellence from '@/assets/core-values/excellence.svg';
import stayFit from '@/assets/core-values/stay-fit.svg';
import takeCare from '@/assets/core-values/take-care.svg';
import humble from '@/assets/core-values/humble.svg';

/**
 * Each entry is one paragraph of plain text without markup, in reading order. The terminals and
 * divisions named here also appear as entries in CHAIN_OF_CONTACT, so a terminal opened or closed
 * changes both.
 */
export const ABOUT_US_PARAGRAPHS: readonly string[] = [
  'Karvell is a family-founded truckload carrier headquartered in Des Moines, Iowa, with terminals in Memphis, Tennessee, Fontana, California and Carlisle, Pennsylvania. From those four points our drivers cover the lower 48 states, with the densest lanes across the Midwest, the Southeast and the I-80 and I-40 corridors.',
  'We run four divisions: Dry Van, Flatbed, Dedicated and Regional, with a fleet of about 1,400 late-model tractors and 4,200 trailers. Our customers are food and beverage producers, home-improvement and grocery retailers, building-material suppliers and manufacturers who count on freight that arrives on time, and drivers who get home when they were promised.',
];

/**
 * One core value: its picture and the words that go with it.
 */
export interface CoreValue {
  /**
   * Plain text, so the ampersands in the last caption are written bare and not as HTML entities.
   */
  caption: string;
  /**
   * Holds what the matching .svg import yields, not a path typed by hand, so a missing picture
   * shows up as a failed import.
   */
  picture: string;
}

/**
 * The order of the array is the order of the values. Captions and file names differ in places ('Do
 * More with Less' uses do-more.svg), so match a picture by its import and not by its caption.
 */
export const CORE_VALUES: readonly CoreValue[] = [
  { caption: 'Be Driver Friendly', picture: driverFriendly },
  { caption: 'Be Safe', picture: beSafe },
  { caption: 'Think Big', picture: thinkBig },
  { caption: 'Do More with Less', picture: doMore },
  { caption: 'Have Fun', picture: haveFun },
  { caption: 'Expect Excellence', picture: excellence },
  { caption: 'Stay Fit', picture: stayFit },
  { caption: 'Take Care of Each Other', picture: takeCare },
  { caption: 'Be Humble, Hungry, & Hardworking', picture: humble },
];
