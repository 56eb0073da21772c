/*
 * Checks which origin consoleBase picks for a given endpoint and page.
 */
import { describe, expect, it } from 'vitest';
import { consoleBase } from './settings';

describe('the office console address linked from e-mails', () => {
  // A relative endpoint takes the origin of an http or https page; on other pages, or none, a
  // fixed address is used.
  it.each([
    ['/api/v2', 'http://127.0.0.1:8080/Work/trailer', 'http://127.0.0.1:8080'],
    ['/api/v2', 'https://driver.karvell.example/', 'https://driver.karvell.example'],
    ['https://backoffice.karvell.example/api/v2', 'capacitor://localhost/Work', 'https://backoffice.karvell.example'],
    ['/api/v2', 'capacitor://localhost/Work', 'https://console.karvell.example'],
    ['/api/v2', undefined, 'https://console.karvell.example'],
  ])('endpoint %s on page %s: %s', (base, page, origin) => {
    expect(consoleBase(base, page)).toBe(origin);
  });
});
