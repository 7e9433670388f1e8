/*
 * Follows the team of one booking at a time. `track_team` starts a pass that clears the previous
 * booking's state, shows the page, fetches the time log and then the events, and turns both into
 * state through the stage helpers. The log gives the status, check-in time and marker; the events
 * decide which stage lines show. Each pass takes a number from `load`, and its later answers are
 * dropped once another has begun. The map is made on first need and kept, so later passes only
 * move its view and replace its marker.
 */
import { shallowReactive } from 'vue';
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { dial, onWayService } from '@/core/booking';
import { trackingService, type MarkerIcon, type MapPoint, type TileMapView } from '@/core/booking/tracking';
import { eventsBus, useBusListeners } from '@/core/bus';
import { formatDate } from '@/core/format/dates';
import { asObject, asPositiveId, isObject, type BookingRecord } from '@/core/records';
import { useAppStore } from '@/core/store';
import { latestStage, stageLines, teamPicture } from './stages';

export const NO_PHONE_NOTICE = 'No phone number found for ';
export const MAP_DELAY_MS = 1000;
export const MAP_ZOOM = 13;
export const MAP_ELEMENT_ID = 'track_map';
export const MAP_ICON: MarkerIcon = { url: './static/img/map-icon.png', width: 48, height: 50 };
export const TRACK_POLL_MS = 5000;

export interface TrackState {
  teamName: string;
  teamImg: string;
  teamStreet: string;
  provider: string;
  taskStatus: string;
  eta: string;
  timeLog: string;
  etaTracking: boolean;
  checkinTracking: boolean;
  checkoutTracking: boolean;
  /**
   * Null until a time log yields a position; no map is made before that.
   */
  mapMarker: MapPoint | null;
  mapbx: TileMapView | false;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The customer's tracking page: the team of one booking, its latest stage and the map. */
export function useTrack() {
  const store = useAppStore();
  const state = shallowReactive<TrackState>({
    teamName: '',
    teamImg: '',
    teamStreet: '',
    provider: '',
    taskStatus: '',
    eta: '',
    timeLog: '',
    etaTracking: false,
    checkinTracking: false,
    checkoutTracking: false,
    mapMarker: null,
    mapbx: false,
  });
  // Each track_team is numbered: what arrives for an earlier one changes nothing.
  let load = 0;
  // The drawing under way, shared by calls that arrive before it finishes, so that one element
  // never gets two maps.
  let making: Promise<TileMapView | null> | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  let booking: BookingRecord | null = null;

  function stopTracking(): void {
    if (poll !== null) clearInterval(poll);
    poll = null;
  }

  function map(): Promise<TileMapView | null> {
    if (state.mapbx) return Promise.resolve(state.mapbx);
    const element = typeof document !== 'undefined' ? document.getElementById(MAP_ELEMENT_ID) : null;
    // Resolves without touching `making`, so a later call can still draw once the element and a
    // position are there.
    if (!element || !state.mapMarker) return Promise.resolve(null);
    making ??= trackingService.drawTileMap(element, state.mapMarker, MAP_ZOOM).then(
      (view) => (state.mapbx = view),
      (e: unknown) => {
        console.warn('tracking: the map could not be drawn', e instanceof Error ? e.message : '');
        // Cleared so the next call tries again; kept, the failed attempt would answer null for
        // good.
        making = null;
        return null;
      },
    );
    return making;
  }

  /** The view on the marker position, with a marker there; nothing without a position. */
  async function drawMap(ticket = load): Promise<void> {
    // Held for comparison after the wait: each pass sets a new point object or null, so identity
    // shows whether the position is still the one asked for.
    const at = state.mapMarker;
    if (!at) return;
    const view = await map();
    // Drawing the map takes time, and another booking may have started meanwhile; without these
    // checks its map would get this booking's marker.
    if (!view || ticket !== load || state.mapMarker !== at) return;
    view.setView(at, MAP_ZOOM);
    view.addMarker(at, MAP_ICON);
  }

  async function onTrackTeam(b: BookingRecord): Promise<void> {
    // Returns before a number is taken, so a malformed event does not cancel the pass already
    // running.
    if (!isObject(b)) return;
    const ticket = ++load;
    const current = () => ticket === load;
    stopTracking();
    booking = b;
    Object.assign(state, { etaTracking: false, checkinTracking: false, checkoutTracking: false });
    Object.assign(state, { eta: '', timeLog: '', taskStatus: '', mapMarker: null });
    // The map survives from one booking to the next, so its old markers have to be removed
    // explicitly.
    if (state.mapbx) state.mapbx.clearMarkers();
    const team = asObject(b.teams?.[0]);
    state.teamStreet = text(b.address?.full_address);
    state.teamName = text(team?.title);
    state.teamImg = teamPicture(team?.image) ?? store.userAvatar;
    state.provider = text(b.services?.[0]?.name);

    // The request starts before the page is shown but is awaited after, so the page appears at
    // once, already carrying the team's details.
    const asked = trackingService.fetchTimeLog(b.id);
    mainview().load('tracking');
    let log: unknown;
    try {
      log = await asked;
    } catch {
      // The team's details stay on the page; no events are requested and no map is drawn.
      return;
    }
    // If this pass is number 2 and another `track_team` has raised `load` to 3, the late log stops
    // here and leaves the newer booking's state alone.
    if (!current()) return;
    // Not awaited yet, so the status and the map's timer do not wait for the events. A failed
    // fetch is swallowed and only leaves the stage lines off.
    const events = trackingService.fetchBookingEvents(b.id, team?.id).then(
      (answer) => {
        // Checked again because a newer booking can begin between the log's answer and this one.
        if (!current()) return;
        const lines = stageLines(answer);
        Object.assign(state, { etaTracking: lines.etaTracking, checkinTracking: lines.checkinTracking, checkoutTracking: lines.checkoutTracking });
        if (lines.eta !== undefined) state.eta = lines.eta;
      },
      () => undefined,
    );
    const stage = latestStage(log, store.dateLib);
    if (stage) {
      state.mapMarker = stage.marker;
      state.taskStatus = stage.taskStatus;
      // An on-way stage carries no check-in time, so the empty text set at the start of the pass
      // remains.
      if (stage.timeLog !== undefined) state.timeLog = stage.timeLog;
      // The timer is not cancelled when another booking comes; the number it carries no longer
      // matches then, and `drawMap` adds nothing.
      setTimeout(() => void drawMap(ticket), MAP_DELAY_MS);
    }
    await events;
  }

  function callBusiness(): void {
    const settings = store.getAppSettings;
    const phone = settings ? settings.phone : undefined;
    // A phone of blanks counts as none, and so do app settings that have not arrived yet.
    if (typeof phone === 'string' && phone.trim() !== '') dial(phone);
    else ui().showNotification({ message: NO_PHONE_NOTICE + text(store.getProvider?.name) });
  }

  const sendMessage = () => eventsBus.emit('customer-send-message');

  // The members of a native-map variant: nothing in the app calls them.
  function startTracking(): void {
    // Stopping first keeps a single interval however often this is called. A failed poll is
    // ignored, and the next tick asks again.
    stopTracking();
    const id = asPositiveId(booking?.id);
    if (id === null) return;
    poll = setInterval(() => void trackingService.fetchTrackStatus(id).catch(() => undefined), TRACK_POLL_MS);
  }
  const initMap = () => drawMap();
  const updateMap = () => drawMap();
  const updatePosition = () => {};
  const getMarkerIcon = (initials: string) => trackingService.markerIcon(initials, text(store.getProviderSettings?.color));
  const getServiceDate = (b: BookingRecord) => formatDate(store.dateLib, b?.service_date, 'MMM DD - hh:mm a');
  const navigate = () => onWayService.openNavigation(state.teamStreet);

  useBusListeners(
    [
      ['track_team', (b: BookingRecord) => void onTrackTeam(b)],
      [
        'page-change',
        (page: unknown) => {
          // A map made while the page was hidden has no size until measured again.
          if (page === 'tracking' && state.mapbx) state.mapbx.invalidateSize();
        },
      ],
    ],
    'created',
  );

  return {
    state,
    callBusiness,
    sendMessage,
    drawMap,
    startTracking,
    stopTracking,
    initMap,
    updateMap,
    updatePosition,
    getMarkerIcon,
    getServiceDate,
    navigate,
  };
}

export type TrackPage = ReturnType<typeof useTrack>;
