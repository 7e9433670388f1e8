import { apiRoutes, httpClient, httpStatus, markerImageURL, withId } from '../api';
import { config } from '../config';
import { appStore } from '../store';
import { hasBridge, platform } from '../../platform';
import type { MapPoint, TileMapView } from '../../platform/tilemap/types';
import type { VoipCallRequest } from '../../platform/voip/types';
import { fetchBookingEvents } from './requests';
import { errorText } from '../errors';

// What the customer's tracking and rating pages and the call page need: the
// companion's time log and track status of a booking, the tile map, the two
// rating posts, and the VoIP call. Pages import this module by its own path,
// so it travels in their chunks, not on the first screen.

export const TRACKING_MAP_ID = 'mapbox.streets';

function need(url: string | null): string {
  if (url === null) throw new Error('booking id is not a usable id');
  return url;
}

/** The companion's time log of a booking (any JSON; the page reads it loosely). */
async function fetchTimeLog(bookingId: unknown): Promise<unknown> {
  return (await httpClient.get(need(withId(apiRoutes.OSTREL_LOG_TIME, bookingId)))).data;
}

async function fetchTrackStatus(bookingId: unknown): Promise<unknown> {
  return (await httpClient.get(need(withId(apiRoutes.OSTREL_TRACK_STATUS, bookingId)))).data;
}

/** A tile map in the element, centred on the point, without zoom or attribution controls. */
function drawTileMap(element: HTMLElement, center: MapPoint, zoom: number): Promise<TileMapView> {
  return platform().tileMaps.create(element, {
    center,
    zoom,
    tileUrl: config.mapTileUrl,
    mapId: TRACKING_MAP_ID,
    accessToken: appStore().getMapBoxToken ?? '',
    zoomControl: false,
    attributionControl: false,
  });
}

export interface RatingPost {
  booking_uuid: string;
  comment: string;
  rating: number;
}

/** The platform's rating of a booking: stored, or refused with the HTTP status (0 when no answer came). */
async function postRating(body: RatingPost): Promise<{ ok: true } | { ok: false; status: number }> {
  try {
    await httpClient.post(apiRoutes.getDomain() + apiRoutes.RATE_BOOKING_URL, body);
  } catch (e) {
    return { ok: false, status: httpStatus(e) };
  }
  return { ok: true };
}

/** The companion's copy of a rating; its outcome is only logged. */
function sendRatingCopy(body: { booking_id: number; rating: number; comment: string }): void {
  httpClient.post(apiRoutes.OSTREL_RATE_BOOKING, body).catch((e: unknown) => console.warn('trackingService: the rating copy was not sent', errorText(e)));
}

/** Places a VoIP call on the phone, reporting nothing either way; false where there is no native bridge. */
function placeVoipCall(request: VoipCallRequest): boolean {
  if (!hasBridge()) return false;
  platform()
    .voip.makeCall(request)
    .catch((e: unknown) => console.warn('trackingService: the VoIP call failed', errorText(e)));
  return true;
}

/** The companion's marker picture with a member's initials in the brand colour; an address only. */
function markerIcon(initials: string, colour: string): string | null {
  return markerImageURL(initials, colour);
}

export const trackingService = {
  markerIcon,
  fetchTimeLog,
  fetchBookingEvents,
  fetchTrackStatus,
  drawTileMap,
  postRating,
  sendRatingCopy,
  placeVoipCall,
};

export type TrackingService = typeof trackingService;
export type { MapPoint, MarkerIcon, TileMapView } from '../../platform/tilemap/types';
export type { VoipCallRequest } from '../../platform/voip/types';
