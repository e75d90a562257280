// The planner's map picture: her location tasks and saved places over the tile backdrop.
import { useLayoutEffect, useRef } from 'react';
import { labelOrigin } from '../../domain/widget_image_rules';
import { mappablePins } from '../../domain/planner_map_plan';
import type { PlannerWidgetInfo, PlannerWidgetPin } from '../../domain/widget_inputs';
import type { PlannerMapBackdrop } from '../../data/planner_map_backdrop_loader';
import { _Centered, css, imageIcons, ink, lightColors, oneLine, text } from './image_kit';

/** The canvas is backed at the pictures' pixel ratio, so the tiles and markers are drawn at full resolution. */
export const mapPixelRatio = 2.5;

/** Draws the backdrop: the background, the grid when no tile came, the tiles unscaled, then the markers. */
export function paintMap(g: CanvasRenderingContext2D, backdrop: PlannerMapBackdrop, pins: readonly PlannerWidgetPin[]) {
  // The backdrop's size is in layout units, and so are the tile offsets, marker points and radii
  // below. The scale maps them to the canvas's real pixels: a 312 by 222 backdrop on a 780 by 555
  // canvas is scaled by 2.5 both ways. Taking the ratio from the canvas also absorbs the rounding
  // of its size.
  const { width, height } = backdrop.size;
  // Paired with the restore at the end. Without it the scale would multiply on each repaint of the
  // same canvas.
  g.save();
  g.scale(g.canvas.width / width, g.canvas.height / height);
  g.fillStyle = ink.softPrimary;
  g.fillRect(0, 0, width, height);
  // The grid stands in for the missing tiles. At 312 by 222 the loops give eight vertical lines, x
  // from 0 to 280, and six horizontal ones, y from 0 to 200.
  if (backdrop.tiles.length === 0) {
    g.strokeStyle = ink.outline;
    g.lineWidth = 1;
    g.beginPath();
    for (let x = 0; x < width; x += 40) {
      g.moveTo(x, 0);
      g.lineTo(x, height);
    }
    for (let y = 0; y < height; y += 40) {
      g.moveTo(0, y);
      g.lineTo(width, y);
    }
    g.stroke();
  }
  for (const tile of backdrop.tiles) g.drawImage(tile.image, tile.left, tile.top, 256, 256);
  const disc = (x: number, y: number, r: number, color: string) => {
    g.fillStyle = color;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  };
  // Points and pins are matched by index, so the pins must be the same list, in the same order,
  // that the points were computed from. A point without a pin is skipped.
  backdrop.points.forEach((point, i) => {
    const pin = pins[i];
    if (!pin) return;
    // A light disc of radius 11 goes under both marker kinds to set them off from the map. A
    // place's ring, radius 7 with a stroke of 3, covers 5.5 to 8.5 and leaves light both inside
    // and outside.
    disc(point.x, point.y, 11, ink.surface);
    if (pin.isTask) {
      disc(point.x, point.y, 8, ink.danger);
      disc(point.x, point.y, 3, ink.surface);
    } else {
      g.strokeStyle = ink.primary;
      g.lineWidth = 3;
      g.beginPath();
      g.arc(point.x, point.y, 7, 0, Math.PI * 2);
      g.stroke();
    }
  });
  g.restore();
}

function MapPainter({ backdrop, pins }: { backdrop: PlannerMapBackdrop; pins: readonly PlannerWidgetPin[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // There is no dependency list, so the canvas is painted after each render. A layout effect runs
  // before the browser shows the frame, so no blank canvas is seen, and the full background fill
  // covers the previous painting.
  useLayoutEffect(() => {
    const g = canvas.current?.getContext('2d');
    if (g) paintMap(g, backdrop, pins);
  });
  const { width, height } = backdrop.size;
  return (
    <canvas
      ref={canvas}
      data-key="widget-map-canvas"
      width={Math.round(width * mapPixelRatio)}
      height={Math.round(height * mapPixelRatio)}
      style={{ position: 'absolute', inset: 0, width, height }}
    />
  );
}

export function PlannerMapImage({
  info,
  detailed,
  backdrop,
}: {
  info: PlannerWidgetInfo;
  detailed: boolean;
  backdrop: PlannerMapBackdrop | null;
}) {
  // Pins that cannot be placed are dropped first, so that the remaining indexes fit
  // backdrop.points. The same filtered list serves the painter and the labels.
  const pins = mappablePins(info.pins);
  if (pins.length === 0 || !backdrop) return <_Centered text={info.copy.noLocationTasks} icon={imageIcons.map} />;
  // The order of steps matters. Points are attached before filtering, while the indexes still
  // match, and the cut to four comes last, so places do not use up label slots: with task, task,
  // place, task, task, the labels go to all four tasks.
  const labelled = detailed
    ? pins
        .map((pin, i) => ({ pin, point: backdrop.points[i] }))
        .filter((p) => p.pin.isTask && p.point)
        .slice(0, 4)
    : [];
  // The relative position makes this box the origin for the canvas and the labels, so a point
  // means the same spot in both.
  return (
    <div
      data-key="widget-map"
      style={{ position: 'relative', flex: 1, borderRadius: 14, overflow: 'hidden', minHeight: 0 }}
    >
      <MapPainter backdrop={backdrop} pins={pins} />
      {labelled.map(({ pin, point }, i) => {
        const at = labelOrigin(point, backdrop.size);
        return (
          <span
            key={i}
            data-key="widget-map-label"
            style={{
              ...text('small', { size: 11, weight: 700, color: ink.text }),
              ...oneLine,
              position: 'absolute',
              left: at.left,
              top: at.top,
              maxWidth: 110,
              boxSizing: 'border-box',
              padding: '2px 6px',
              borderRadius: 8,
              background: css(lightColors.surface, 0.92),
            }}
          >
            {pin.label}
          </span>
        );
      })}
      <span
        style={{
          position: 'absolute',
          right: 6,
          bottom: 4,
          fontSize: 8,
          lineHeight: 1.2,
          color: css(lightColors.ink, 0.6),
          direction: 'ltr',
        }}
      >
        © OpenStreetMap
      </span>
    </div>
  );
}
