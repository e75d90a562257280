/**
 * A full-screen map on which she picks one point, names it and sets how close counts as arriving.
 * It closes with a `PlacePickResult`, or with nothing when she goes back.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../../../core/router/page_context';
import { useController, useProvider } from '../../../../core/state';
import { argbToCss, useAppColors } from '../../../../core/theme';
import { AppSlider } from '../../../../core/widgets/controls/app_slider';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../../core/widgets/icons/kit_icons';
import { MapCamera, MapNotReadyError, type MapPoint } from '../../../../core/widgets/map_view/map_camera';
import { MapView, type MapCircle, type MapMarker } from '../../../../core/widgets/map_view/map_view';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { usePickText } from '../../../../l10n';
import { PlannerMapConfig, type PlaceHit } from '../../data/planner_map_api';
import type { PlannerPlaceRef } from '../../domain/planner_models';
import { useMounted } from '../lists/planner_list_screen';
import { plannerIcons } from '../planner_icons';
import {
  plannerGeoPlatformProvider,
  plannerMapApiProvider,
  plannerMapConfigProvider,
} from '../state/planner_location_providers';
import { plannerTileProviderProvider } from '../state/planner_seams';
import { placeIcons } from './place_icons';
import {
  initialPlaceOf,
  initialRadius,
  PICK_NAME_MAX,
  PICK_RADIUS_DIVISIONS,
  PICK_RADIUS_MAX,
  PICK_RADIUS_MIN,
  PlacePickResult,
  pickedName,
} from './place_pick_result';
import { PlaceSearchController } from './place_search';
import { placeRadiusLabel } from './planner_places_rules';
import styles from './place_picker.module.css';

/** Where the map opens with nothing to show: Tehran. */
export const PICKER_DEFAULT_CENTER: MapPoint = { lat: 35.6892, lng: 51.389 };
/**
 * Zoom levels by how exact the target is: 16 for a given place or her own position, 11 for the
 * city view with neither, 17 for a search hit. They have to stay within the map's `minZoom` 4 and
 * `maxZoom` 19.
 */
const ZOOM_CLOSE = 16;
const ZOOM_FAR = 11;
const ZOOM_HIT = 17;

/**
 * Takes the focus from a text field, which also closes an on-screen keyboard covering the map. The
 * `instanceof` check covers a null active element and elements that are not HTML.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The picker as its route opens it, reading the place to start from out of the route's extra here, so
 * the route table (in the first chunk) carries none of the planner's models.
 */
export function PlacePickerRoute({ extra }: { extra: unknown }) {
  // An extra of another type gives null, and the picker then opens as it does without a place.
  return <PlacePickerScreen initial={initialPlaceOf(extra)} />;
}

/**
 * Holds the choice in local state and leaves the search to a controller. Map taps and hits both go
 * through `choose`, camera moves through `move`, and `confirm` is the one place that closes with a
 * result. `initial` seeds the state on the first render only, so a later change of the prop does
 * not reset what she has picked.
 */
export function PlacePickerScreen({ initial = null }: { initial?: PlannerPlaceRef | null }) {
  const pick = usePickText();
  const navigator = useNavigator();
  const mounted = useMounted();
  const colors = useAppColors();
  const geo = useProvider(plannerGeoPlatformProvider);
  const api = useProvider(plannerMapApiProvider);
  // While the provider has no value the built-in config stands in, so the map has a tile template
  // and an attribution from the first render.
  const config = useProvider(plannerMapConfigProvider).value ?? PlannerMapConfig.builtIn();
  const tiles = useProvider(plannerTileProviderProvider);
  // The controller asks for the API through this ref each time it searches. A changed provider
  // value therefore reaches the next search without a new controller, which would lose the hits
  // and the numbering.
  const apiRef = useRef(api);
  apiRef.current = api;
  const search = useController(() => new PlaceSearchController(() => apiRef.current));
  const found = useProvider(search.state);

  // Null until something is chosen. The panel shows the hint or the name and radius fields by this
  // value, and since nothing sets it back to null, the hint does not return after a pick.
  const [picked, setPicked] = useState<MapPoint | null>(
    initial ? { lat: initial.latitude, lng: initial.longitude } : null,
  );
  const [own, setOwn] = useState<MapPoint | null>(null);
  // Starts at 150 without a place, otherwise at the place's radius clamped to 50 to 1000: 3000
  // starts at 1000, 20 at 50.
  const [radius, setRadius] = useState(() => initialRadius(initial));
  // Kept exactly as typed or filled in; trimming and cutting wait until `confirm`, so spaces do
  // not vanish while she is still typing.
  const [name, setName] = useState(initial?.name ?? '');
  const [saveToPlaces, setSaveToPlaces] = useState(false);
  const [nameError, setNameError] = useState(false);
  const [pointError, setPointError] = useState(false);
  const [query, setQuery] = useState('');

  // One camera for the life of the screen. A map built again gets the same object, so `move` keeps
  // a stable identity and the effect that depends on it does not run again.
  const [camera] = useState(() => new MapCamera());
  // A move the map cannot make yet builds the map again, opening on what the state says now.
  const [mapBuild, setMapBuild] = useState(0);
  // Callers set the state for the new point in the same go, because the fallback relies on it:
  // raising `mapBuild` changes the map's `key`, React mounts a fresh map, and that one opens on
  // `picked ?? own`. With the state left unset, the new map would open on the old place.
  const move = useCallback(
    (point: MapPoint, zoom: number) => {
      try {
        camera.move(point, zoom);
      } catch (error) {
        // Just the not-ready case has a remedy here; other errors go on to the caller.
        if (!(error instanceof MapNotReadyError)) throw error;
        setMapBuild((n) => n + 1);
      }
    },
    [camera],
  );

  // Shows her own position and moves there without touching `picked`, so confirming still needs a
  // chosen point. It serves both the opening effect and the locate button.
  const locateMe = useCallback(async () => {
    // A failed reading counts as no fix, leaving the map where it is and showing no message.
    const fix = await geo.currentLocation().catch(() => null);
    // The reading can take long enough for her to leave the screen, hence the mounted check after
    // the wait.
    if (!fix || !mounted.current) return;
    const point = { lat: fix.lat, lng: fix.lng };
    setOwn(point);
    move(point, ZOOM_CLOSE);
  }, [geo, mounted, move]);

  // Without a place to start from, her own position when she already allowed it; nothing is asked.
  const startedWith = useRef(initial);
  // Runs again if `geo` or `locateMe` changes. The ref keeps the first `initial`, so a screen
  // opened on a saved place does not jump to her position later.
  useEffect(() => {
    if (startedWith.current) return;
    let live = true;
    void geo
      .status()
      .then((status) => {
        // `live` turns false on cleanup, so a status that arrives late starts no reading. Without
        // foreground permission nothing follows, and the map stays on its default centre.
        if (live && status.foreground) return locateMe();
      })
      .catch(() => undefined);
    // A failed status check is swallowed above; the screen works without a position.
    return () => {
      live = false;
    };
  }, [geo, locateMe]);

  // The shared path for a map tap and a search hit. A tap passes null as the name and leaves the
  // name and its error alone; a hit replaces both. After a hit, a tap a few metres away thus moves
  // the pin and keeps the hit's name.
  const choose = (point: MapPoint, hitName: string | null) => {
    setPicked(point);
    setPointError(false);
    if (hitName) {
      setName(hitName);
      setNameError(false);
    }
  };

  const pickHit = (hit: PlaceHit) => {
    dropFocus();
    const point = { lat: hit.lat, lng: hit.lng };
    choose(point, hit.name);
    // Goes through `move`, so a map that is not ready is built again on the point `choose` has
    // just set.
    move(point, ZOOM_HIT);
    // Hides the card but leaves `query` as typed, so she can edit the same text and search again.
    search.clearHits();
  };

  const confirm = () => {
    // The point is checked first because the name field, where the name error appears, exists only
    // after a point is picked.
    if (!picked) return setPointError(true);
    // Trims and cuts to 60 characters. A name of three spaces becomes an empty string here, which
    // gives the name error and keeps the screen open.
    const trimmed = pickedName(name);
    if (trimmed === '') return setNameError(true);
    // The radius goes out in whole metres, since both `initialRadius` and the slider's handler
    // round it.
    navigator.pop(new PlacePickResult(trimmed, picked.lat, picked.lng, radius, saveToPlaces));
  };

  const primary = argbToCss(colors.primary);
  // Memoised so that typing in the search or name field hands the map the same array; a new one is
  // made when a point or the theme colour changes.
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (own)
      list.push({
        key: 'planner-pick-own',
        point: own,
        width: 18,
        height: 18,
        anchor: 'center',
        content: <span className={styles.ownDot} />,
      });
    // Pushed after her own dot, so the two can show together with the chosen place as the later
    // marker.
    if (picked)
      list.push({
        key: 'planner-pick-pin',
        point: picked,
        width: 44,
        height: 44,
        content: <AppIcon icon={placeIcons.pinFilled} size={44} color={primary} />,
      });
    return list;
  }, [own, picked, primary]);
  // Draws the arrival distance to scale around the pin. `radius` is among the dependencies, so the
  // circle grows and shrinks as the slider moves.
  const circles = useMemo<MapCircle[]>(
    () =>
      picked
        ? [
            {
              key: 'radius',
              center: picked,
              radiusMeters: radius,
              fillColor: primary,
              fillOpacity: 0.18,
              strokeColor: primary,
              strokeOpacity: 1,
              strokeWidth: 2,
            },
          ]
        : [],
    [picked, radius, primary],
  );
  // The chosen point goes before her own position. This decides the opening centre and zoom of a
  // map being built: 16 with either point, 11 on the default centre with neither.
  const start = picked ?? own;
  const radiusText = placeRadiusLabel(pick, radius);

  return (
    <div className={styles.page} data-screen="PlacePickerScreen" data-key="planner-pick-screen">
      <FlatAppBar title={pick('انتخاب مکان', 'Choose a place')} backKey="planner-pick-back" />
      <div className={styles.body}>
        <MapView
          key={mapBuild}
          camera={camera}
          className={styles.map}
          dataKey="planner-pick-map"
          label={pick('نقشه', 'Map')}
          initialCenter={start ?? PICKER_DEFAULT_CENTER}
          initialZoom={start ? ZOOM_CLOSE : ZOOM_FAR}
          minZoom={4}
          maxZoom={19}
          background="#e6e6e6"
          tileUrlTemplate={config.tileUrlTemplate}
          tileSource={tiles}
          attribution={config.attribution}
          markers={markers}
          circles={circles}
          onTap={(point) => {
            // Tapping the map is taken as being done with typing, so the focus goes before the
            // point is set.
            dropFocus();
            choose(point, null);
          }}
        />
        <div className={styles.searchLayer}>
          <AppTextField
            value={query}
            hint={pick('جست\u200cوجوی مکان یا آدرس…', 'Search a place or address…')}
            onChanged={(text) => {
              // The text lives here and the controller only hears of changes. That is why
              // resetting the search state, as a query of one letter does, leaves the field's text
              // alone.
              setQuery(text);
              search.queryChanged(text);
            }}
            onSubmitted={(text) => void search.submit(text)}
            textInputAction="search"
            fieldKey="planner-pick-search"
            className={styles.search}
            border={{ borderRadius: 999, border: '1px solid var(--color-border)' }}
            fillColor="var(--color-surface)"
            prefix={<AppIcon icon={kitIcons.search} size={20} color="var(--color-muted)" />}
            suffix={found.searching ? <CircularProgress size={18} dataKey="planner-pick-searching" /> : undefined}
          />
          {PlaceSearchController.cardShown(found) && (
            <div className={styles.results} data-key="planner-pick-results">
              {found.hits.length > 0 ? (
                found.hits.map((hit, index) => (
                  <button
                    key={`${index}-${hit.lat}-${hit.lng}`}
                    type="button"
                    className={styles.hit}
                    data-key={`planner-pick-hit-${hit.lat}`}
                    onClick={() => pickHit(hit)}
                  >
                    <AppIcon icon={plannerIcons.placeOutline} size={20} color="var(--color-muted)" />
                    <span className={styles.hitTexts}>
                      <span className={styles.hitName}>{hit.name}</span>
                      <span className={styles.hitAddress}>{hit.displayName}</span>
                    </span>
                  </button>
                ))
              ) : (
                <p className={styles.resultsNote} data-key="planner-pick-results-note">
                  {found.unavailable
                    ? pick(
                        'جست\u200cوجو الان در دسترس نیست؛ می\u200cتونی روی نقشه انتخاب کنی.',
                        'Search is unavailable right now; you can pick on the map.',
                      )
                    : pick('چیزی پیدا نشد؛ روی نقشه انتخاب کن.', 'Nothing found; pick it on the map.')}
                </p>
              )}
            </div>
          )}
        </div>
        <div className={styles.locate}>
          <IconButton
            icon={placeIcons.myLocation}
            tooltip={pick('موقعیت من', 'My location')}
            dataKey="planner-pick-locate"
            color="var(--color-primary)"
            onPressed={() => void locateMe()}
          />
        </div>
      </div>
      <div className={styles.panel} data-key="planner-pick-panel">
        {picked ? (
          <>
            <AppTextField
              value={name}
              label={pick('اسم این مکان', 'Name of this place')}
              maxLength={PICK_NAME_MAX}
              errorText={nameError ? pick('یه اسم برای مکان بنویس.', 'Give the place a name.') : null}
              onChanged={(text) => {
                // The error goes with the first change, even if the text is still blank; `confirm`
                // checks it again.
                setName(text);
                setNameError(false);
              }}
              fieldKey="planner-pick-name"
            />
            <div className={styles.radiusLine}>
              <span>{pick('از چه فاصله\u200cای «رسیدی» حساب بشه؟', 'How close counts as “arrived”?')}</span>
              <span className={styles.radiusValue} data-key="planner-pick-radius-label">
                {radiusText}
              </span>
            </div>
            <AppSlider
              min={PICK_RADIUS_MIN}
              max={PICK_RADIUS_MAX}
              divisions={PICK_RADIUS_DIVISIONS}
              value={radius}
              onChanged={(value) => setRadius(Math.round(value))}
              label={pick('فاصله', 'Distance')}
              valueText={radiusText}
              dataKey="planner-pick-radius"
            />
            <SwitchRow
              title={pick('تو «مکان\u200cهای من» هم ذخیره کن', 'Also save it to “My places”')}
              value={saveToPlaces}
              onChange={setSaveToPlaces}
              dataKey="planner-pick-save"
            />
          </>
        ) : (
          <p className={pointError ? styles.panelError : styles.panelHint} data-key="planner-pick-hint">
            {pointError
              ? pick('اول یه نقطه روی نقشه انتخاب کن.', 'Pick a point on the map first.')
              : pick(
                  'روی نقشه بزن یا جست\u200cوجو کن، بعد «انتخاب این مکان» رو بزن.',
                  'Tap the map or search, then press “Use this place”.',
                )}
          </p>
        )}
        <button
          type="button"
          className={pageFrameStyles.filledButton}
          data-key="planner-pick-confirm"
          onClick={confirm}
        >
          <AppIcon icon={plannerIcons.check} size={20} />
          {pick('انتخاب این مکان', 'Use this place')}
        </button>
      </div>
    </div>
  );
}
