/// <reference types="google.maps" />
import { describe, expect, it, vi } from 'vitest';
import { openMap, type MapKinds } from './map';
import type { MapOpener, MapOptions, MapView } from './mapTypes';
import { googleMapView, type GoogleLib } from './mapGoogle';

/**
 * Centre 1,2 and zoom 3 are all different numbers, so a swapped value would show in the expected
 * log lines. Tests that want Google Maps spread these options and set a key of their own.
 */
const OPTIONS: MapOptions = { center: { lat: 1, lng: 2 }, zoom: 3, apiKey: '', tileUrl: 't/{z}/{x}/{y}.png', tileAttribution: '© t' };
/**
 * An empty object will do: openMap only hands the element on, and the fake openers never touch it.
 */
const el = {} as HTMLElement;

/**
 * Every call becomes a line in a log that both maps share, so a test can compare the order of
 * events across the two; the name tells which map was called.
 */
function fakeView(log: string[], name: string): MapView {
  return {
    setView: (c, z) => log.push(`${name} view ${c.lat},${c.lng} ${z}`),
    setMarkers: (m) => log.push(`${name} markers ${m.map((x) => x.id).join(',')}`),
    fitTo: () => log.push(`${name} fit`),
    destroy: () => log.push(`${name} destroyed`),
  };
}

function kinds(log: string[], google: 'works' | 'throws') {
  // Does nothing until the Google opener has run. It is reassigned then, which is why failGoogle
  // below calls it through a closure and does not return its first value.
  let fail: () => void = () => undefined;
  const opener = (name: string): MapOpener => async (_el, o, onFailure) => {
    // Throws before the log line is pushed, so a failed attempt leaves no trace and the built-in
    // map's opening is the first entry.
    if (name === 'google' && google === 'throws') throw new Error('no network');
    log.push(`${name} opened at ${o.center.lat},${o.center.lng} ${o.zoom}`);
    // Keeps only Google's callback; otherwise the built-in map, opening later with its own empty
    // one, would replace it.
    if (name === 'google') fail = onFailure;
    return fakeView(log, name);
  };
  const k: MapKinds = { google: async () => opener('google'), builtIn: async () => opener('builtIn') };
  return { k, failGoogle: () => fail() };
}

const marker = (id: string) => ({ id, position: { lat: 5, lng: 6 }, icon: { url: 'i.png', width: 48, height: 48 }, label: id });

describe('openMap', () => {
  it.each([
    ['no key gives the built-in map', '', 'works', 'builtIn opened at 1,2 3'],
    ['a key gives Google Maps', 'KEY', 'works', 'google opened at 1,2 3'],
    ['a key whose map cannot load gives the built-in map', 'KEY', 'throws', 'builtIn opened at 1,2 3'],
  ] as const)('%s', async (_what, apiKey, google, first) => {
    const log: string[] = [];
    // No view or markers are set here, so the log must hold exactly one line, which also shows
    // that no second map was opened.
    await openMap(el, { ...OPTIONS, apiKey }, kinds(log, google).k);
    expect(log).toEqual([first]);
  });

  it('a key refused after opening hands the same view and markers over to the built-in map', async () => {
    const log: string[] = [];
    const { k, failGoogle } = kinds(log, 'works');
    const view = await openMap(el, { ...OPTIONS, apiKey: 'KEY' }, k);
    view.setView({ lat: 7, lng: 8 }, 9);
    // With the opening and the setView line, this fills log entries 0 to 2; slice(3) below
    // therefore starts at what the failure causes.
    view.setMarkers([marker('driver'), marker('trailer-0')]);
    failGoogle();
    // The fallback opens the built-in map without anyone awaiting it, so the test waits for its
    // last step, the markers.
    await vi.waitFor(() => expect(log).toContain('builtIn markers driver,trailer-0'));
    // The new map opens at 7,8 9 and not at the options' 1,2 3: openMap remembered the last
    // setView. Google's map goes first, as both use the same element.
    expect(log.slice(3)).toEqual(['google destroyed', 'builtIn opened at 7,8 9', 'builtIn markers driver,trailer-0']);
  });
});

describe('googleMapView', () => {
  function lib() {
    // One entry for each marker ever built, and none is taken out, so replaced markers can still
    // be examined afterwards.
    const made: Array<{ opts: google.maps.MarkerOptions; map: unknown; listeners: Record<string, () => void> }> = [];
    const calls: string[] = [];
    class FakeMap {
      zoom = 0;
      constructor(_el: HTMLElement, o: google.maps.MapOptions) {
        calls.push(`map ${JSON.stringify(o.center)} ${o.zoom}`);
      }
      setCenter(c: google.maps.LatLngLiteral) { calls.push(`centre ${c.lat},${c.lng}`); }
      setZoom(z: number) { this.zoom = z; calls.push(`zoom ${z}`); }
      /**
       * Answers with zoom 15, above the limit of 12 in fitTo, so that the correction is exercised.
       */
      fitBounds() { this.zoom = 15; calls.push('fit'); }
      getZoom() { return this.zoom; }
    }
    class FakeMarker {
      entry: (typeof made)[number];
      constructor(opts: google.maps.MarkerOptions) {
        this.entry = { opts, map: opts.map, listeners: {} };
        made.push(this.entry);
      }
      addListener(name: string, fn: () => void) { this.entry.listeners[name] = fn; }
      setMap(m: unknown) { this.entry.map = m; }
    }
    class FakeSize { constructor(readonly width: number, readonly height: number) {} }
    class FakeBounds { points: unknown[] = []; extend(p: unknown) { this.points.push(p); } }
    const g = { Map: FakeMap, Marker: FakeMarker, Size: FakeSize, LatLngBounds: FakeBounds } as unknown as GoogleLib;
    return { g, made, calls };
  }

  it('draws markers with their icons and titles, replaces them, and reports taps', () => {
    const { g, made, calls } = lib();
    const view = googleMapView({ replaceChildren: () => undefined } as unknown as HTMLElement, OPTIONS, g);
    const tapped: string[] = [];
    view.setMarkers([marker('driver'), { ...marker('trailer-0'), label: 'Trailer 53117', onTap: () => tapped.push('53117') }]);
    expect(made.map((m) => [m.opts.title, m.opts.clickable, (m.opts.icon as google.maps.Icon).url, (m.opts.icon as google.maps.Icon).scaledSize])).toEqual([
      ['driver', false, 'i.png', { width: 48, height: 48 }],
      ['Trailer 53117', true, 'i.png', { width: 48, height: 48 }],
    ]);
    made[1].listeners.click();
    expect(tapped).toEqual(['53117']);
    view.setMarkers([marker('driver')]);
    // The first two entries were detached by the second setMarkers; only the third, built by that
    // call, is still on the map.
    expect(made.map((m) => m.map === null)).toEqual([true, true, false]);
    view.setView({ lat: 42, lng: -93 }, 9);
    view.fitTo([{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }]);
    // The closing 'zoom 12' is the correction after 'fit': the fake reports 15, and 15 > 12.
    expect(calls).toEqual(['map {"lat":1,"lng":2} 3', 'centre 42,-93', 'zoom 9', 'fit', 'zoom 12']);
  });
});
