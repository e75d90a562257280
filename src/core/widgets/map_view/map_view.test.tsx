// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MapCamera, MapNotReadyError } from './map_camera';
import { MapView, type MapCircle, type MapMarker } from './map_view';
import { layOutMaps, tapMap } from './map_view_testing';

const tehran = { lat: 35.6892, lng: 51.389 };
/**
 * A loopback address, so no public tile server is asked during the tests.
 */
const tiles = 'http://127.0.0.1:1/__geo/tiles/{z}/{x}/{y}.png';

/**
 * Kept outside the tests so that `afterEach` undoes the faked layout even when an assertion fails;
 * otherwise later tests, some of which need a map without size, would inherit it.
 */
let undoLayout: (() => void) | undefined;
afterEach(() => {
  undoLayout?.();
  undoLayout = undefined;
});

/**
 * Without an `anchor` the marker stands on its bottom centre, and without an `onTap` it isn't
 * interactive; `extra` comes last and overrides the defaults.
 */
function pin(key: string, point = tehran, extra: Partial<MapMarker> = {}): MapMarker {
  return { key, point, width: 44, height: 44, content: <span data-key={`${key}-content`}>📍</span>, ...extra };
}

/**
 * The key is the same for every radius, so a second ring counts as a change to the first, not as
 * another circle.
 */
const ring = (radiusMeters: number): MapCircle => ({
  key: 'c',
  center: tehran,
  radiusMeters,
  fillColor: '#ff0000',
  fillOpacity: 0.18,
  strokeColor: '#ff0000',
  strokeOpacity: 1,
  strokeWidth: 2,
});

/**
 * Props given by a test come last and win over the defaults. The frame is looked up by
 * `data-key="map"`, so a test that passes another `dataKey` would get null for it.
 */
function mount(props: Partial<Parameters<typeof MapView>[0]> = {}) {
  const camera = new MapCamera();
  const view = render(
    <MapView
      camera={camera}
      initialCenter={tehran}
      initialZoom={11}
      minZoom={4}
      maxZoom={19}
      tileUrlTemplate={tiles}
      attribution="© OpenStreetMap"
      dataKey="map"
      {...props}
    />,
  );
  return { camera, view, frame: view.container.querySelector('[data-key="map"]')! };
}

describe('MapView', () => {
  it('lays itself out left to right with our attribution and no Leaflet controls', () => {
    const { frame, camera } = mount();
    expect(frame.getAttribute('dir')).toBe('ltr');
    expect(frame.textContent).toContain('© OpenStreetMap');
    // The attribution above is the view's own element; Leaflet's attribution and zoom controls are
    // both switched off when the map is created.
    expect(frame.querySelector('.leaflet-control-attribution, .leaflet-control-zoom')).toBeNull();
    expect(camera.center).toEqual(tehran);
    expect(camera.zoom).toBe(11);
  });

  it('fills our marker elements with their content under their keys, anchored at the bottom centre or the centre', () => {
    const { view, frame } = mount({
      markers: [pin('pin'), pin('dot', tehran, { width: 18, height: 18, anchor: 'center' })],
    });
    const marker = frame.querySelector<HTMLElement>('.leaflet-marker-icon[data-key="pin"]')!;
    expect(marker.querySelector('[data-key="pin-content"]')).not.toBeNull();
    // Leaflet places an icon by negative margins equal to its anchor: a 44 by 44 pin gives 22 and
    // 44, while the centred 18 by 18 dot gives 9 and 9.
    expect([marker.style.marginLeft, marker.style.marginTop]).toEqual(['-22px', '-44px']);
    const dot = frame.querySelector<HTMLElement>('[data-key="dot"]')!;
    expect([dot.style.marginLeft, dot.style.marginTop]).toEqual(['-9px', '-9px']);
    // A marker that goes away takes its element with it; a changed shape gets a new, filled one.
    view.rerender(
      <MapView
        camera={new MapCamera()}
        initialCenter={tehran}
        initialZoom={11}
        tileUrlTemplate={tiles}
        dataKey="map"
        markers={[pin('pin', tehran, { width: 48, height: 48 })]}
      />,
    );
    // The new size changes the marker's shape string, so its old element is removed and another
    // one made; the content must then be sent through a portal into the new element. The dot's key
    // is no longer wanted, so it is removed.
    const bigger = view.container.querySelector<HTMLElement>('[data-key="pin"]')!;
    expect(bigger.style.width).toBe('48px');
    expect(bigger.querySelector('[data-key="pin-content"]')).not.toBeNull();
    expect(view.container.querySelector('[data-key="dot"]')).toBeNull();
  });

  it('reports a tap with its coordinate; a marker with a tap of its own takes it', () => {
    const tapped = vi.fn();
    const pinTapped = vi.fn();
    const { frame } = mount({ onTap: tapped, markers: [pin('p', tehran, { onTap: pinTapped, label: 'کار' })] });
    tapMap(frame, { lat: 35.7, lng: 51.4 });
    expect(tapped).toHaveBeenCalledWith({ lat: 35.7, lng: 51.4 });
    const marker = frame.querySelector<HTMLElement>('[data-key="p"]')!;
    // Leaflet listens on the map's container and finds the marker from the event's target, so the
    // click has to bubble.
    act(() => marker.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(pinTapped).toHaveBeenCalledTimes(1);
    expect(marker.getAttribute('aria-label')).toBe('کار');
  });

  it('draws circles in metres and follows a new radius', () => {
    const { view, frame, camera } = mount({ circles: [ring(150)] });
    // A function, so that each check queries the document again; Leaflet draws each circle as one
    // SVG path.
    const paths = () => frame.querySelectorAll('path');
    expect(paths()).toHaveLength(1);
    view.rerender(
      <MapView
        camera={camera}
        initialCenter={tehran}
        initialZoom={11}
        tileUrlTemplate={tiles}
        dataKey="map"
        circles={[ring(1000)]}
      />,
    );
    // Key `c` is already placed, so that circle takes the new radius and no second path appears.
    expect(paths()).toHaveLength(1);
    view.rerender(
      <MapView
        camera={camera}
        initialCenter={tehran}
        initialZoom={11}
        tileUrlTemplate={tiles}
        dataKey="map"
        circles={[]}
      />,
    );
    expect(paths()).toHaveLength(0);
  });

  it('asks a tile source for each tile when one is given', () => {
    const tileUrl = vi.fn(() => 'http://127.0.0.1:1/tile.png');
    // Comes before mounting because Leaflet reads the container's size while the map is being
    // built and keeps it.
    undoLayout = layOutMaps();
    mount({ tileSource: { tileUrl } });
    expect(tileUrl).toHaveBeenCalled();
    // The mock is declared without parameters, so its calls are typed as empty and need the cast;
    // the order is x, y, zoom.
    const [x, y, zoom] = tileUrl.mock.calls[0] as unknown as number[];
    expect(zoom).toBe(11);
    expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
  });
});

describe('MapCamera', () => {
  it('cannot move a map that has no size yet, nor one that is not built', () => {
    // Two different states lead to the same error: this camera was never handed a map, while the
    // mounted one has a map whose container measures 0 by 0 in jsdom.
    expect(() => new MapCamera().move(tehran, 16)).toThrow(MapNotReadyError);
    const { camera } = mount();
    expect(() => camera.move(tehran, 16)).toThrow(MapNotReadyError);
    expect(() => camera.fit([tehran], { padding: 48 })).toThrow(MapNotReadyError);
  });

  it('moves within the zoom limits and fits points unrounded between minZoom and maxZoom', () => {
    undoLayout = layOutMaps(390, 500);
    // Leaflet rounds every zoom where the browser cannot scale tiles; jsdom reports none.
    const browser = L.Browser as { any3d: boolean };
    // The flag is shared by every map in this module, so its old value is kept and put back when
    // the test finishes, even after a failure.
    const any3d = browser.any3d;
    // Set before the moves below: only with this flag on does Leaflet honour the view's `zoomSnap:
    // 0` and keep fractional zooms.
    browser.any3d = true;
    onTestFinished(() => void (browser.any3d = any3d));
    const { camera } = mount();
    // 25 is beyond the map's limit and is cut to 19, without an error.
    camera.move({ lat: 35.7, lng: 51.4 }, 25);
    expect(camera.zoom).toBe(19);
    expect(camera.center!.lat).toBeCloseTo(35.7, 6);

    // Two points a few kilometres apart: a fractional zoom, centred between them.
    const a = { lat: 35.6997, lng: 51.338 };
    const b = { lat: 35.7448, lng: 51.3753 };
    // Padding of 48 on both sides leaves 294 by 404 of the 390 by 500 pixels. The height is the
    // tighter limit and gives a zoom of about 13.3, inside both bounds, so neither changes it.
    camera.fit([a, b], { padding: 48, maxZoom: 16, minZoom: 0 });
    const zoom = camera.zoom!;
    expect(Number.isInteger(zoom)).toBe(false);
    expect(zoom).toBeGreaterThan(11);
    expect(zoom).toBeLessThan(16);
    // Longitude is linear in the projection, so the plain average is the expected middle; latitude
    // is not, as the camera averages projected corners.
    expect(camera.center!.lng).toBeCloseTo((a.lng + b.lng) / 2, 4);

    // One point (or two close ones) stops at maxZoom.
    camera.fit([a], { padding: 48, maxZoom: 16 });
    // Bounds around one point have no size, so any zoom holds them: the map's own limit of 19
    // comes back and `maxZoom` lowers it to 16.
    expect(camera.zoom).toBe(16);
    expect(camera.center!.lat).toBeCloseTo(a.lat, 6);
    // Points across the country: minZoom holds.
    camera.fit([a, { lat: 29.6253, lng: 52.5583 }], { padding: 48, minZoom: 9 });
    // Holding both points would take a zoom of about 6.3; `minZoom` raises it to 9, so the view
    // stays centred between them without showing either.
    expect(camera.zoom).toBe(9);
  });
});
