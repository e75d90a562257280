/*
 * Shows a live map with two pins, a circle, two camera buttons and a line of text for the latest
 * event. The picked point is the shared state: a tap on the map replaces it, and the first pin and
 * the circle are both rebuilt from it. The buttons don't touch that state; they drive the same
 * camera object the map was given, through a guard that turns a not-ready error into text.
 */
import { useMemo, useState } from 'react';
import { AppConfig } from '../../config/app_config';
import { AppColors, argbToCss } from '../../theme';
import { toPersianDigits } from '../../utils';
import styles from '../gallery/kit_gallery.module.css';
import { MapCamera, MapNotReadyError, type MapPoint } from './map_camera';
import { MapView, type MapCircle, type MapMarker } from './map_view';

const tehran: MapPoint = { lat: 35.6892, lng: 51.389 };
const milad: MapPoint = { lat: 35.7448, lng: 51.3753 };
const azadi: MapPoint = { lat: 35.6997, lng: 51.338 };
const primary = argbToCss(AppColors.light.primary);

function Pin({ color }: { color: string }) {
  return (
    <svg width="44" height="44" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"
      />
    </svg>
  );
}

export function MapViewDemo() {
  // The initializer function runs on the first render only, so the map and both buttons keep
  // sharing one camera across re-renders.
  const [camera] = useState(() => new MapCamera());
  const [picked, setPicked] = useState<MapPoint>(tehran);
  const [note, setNote] = useState('');
  // Rebuilt only when the picked point changes; a render caused by a new note hands the map the
  // same array as before.
  const markers = useMemo<MapMarker[]>(
    () => [
      { key: 'demo-map-pin', point: picked, width: 44, height: 44, content: <Pin color={primary} /> },
      {
        key: 'demo-map-milad',
        point: milad,
        width: 44,
        height: 44,
        content: <Pin color="#8a8a8a" />,
        // Writes the note only, so tapping this pin's handler leaves the picked point, and the
        // circle around it, where they were.
        onTap: () => setNote('برج میلاد'),
        label: 'برج میلاد',
      },
    ],
    [picked],
  );
  const circles = useMemo<MapCircle[]>(
    () => [
      {
        key: 'r',
        center: picked,
        radiusMeters: 300,
        fillColor: primary,
        fillOpacity: 0.18,
        strokeColor: primary,
        strokeOpacity: 1,
        strokeWidth: 2,
      },
    ],
    [picked],
  );
  // Runs a camera move and turns only the not-ready error into a note. Any other error is thrown
  // again, so a real fault is not hidden behind that message.
  const guard = (move: () => void) => {
    try {
      move();
    } catch (error) {
      if (error instanceof MapNotReadyError) setNote('نقشه هنوز آماده نیست');
      else throw error;
    }
  };
  return (
    <div className={styles.column}>
      <MapView
        camera={camera}
        initialCenter={tehran}
        initialZoom={11}
        minZoom={4}
        maxZoom={19}
        tileUrlTemplate={AppConfig.mapTileTemplate}
        attribution="© OpenStreetMap"
        background="#eeeeee"
        markers={markers}
        circles={circles}
        onTap={(point) => {
          setPicked(point);
          // Four decimals are kept, so a latitude of 35.68921 is shown as 35.6892 in Persian
          // digits.
          setNote(`${toPersianDigits(point.lat.toFixed(4))}، ${toPersianDigits(point.lng.toFixed(4))}`);
        }}
        dataKey="demo-map"
        label="نقشه"
        className={styles.map}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <button
          type="button"
          data-key="demo-map-fit"
          onClick={() => guard(() => camera.fit([azadi, milad], { padding: 48, maxZoom: 16, minZoom: 0 }))}
        >
          هر دو
        </button>
        <button type="button" data-key="demo-map-move" onClick={() => guard(() => camera.move(azadi, 17))}>
          میدان آزادی
        </button>
        <output data-key="demo-map-note">{note}</output>
      </div>
    </div>
  );
}
