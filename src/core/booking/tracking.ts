import { apiRoutes, httpClient, markerImageURL, withId } from '../api';
import { config } from '../config';
import { appStore } from '../store';
import { tileMaps } from '../../platform/tilemap/lazy';
import type { MapPoint, TileMapView } from '../../platform/tilemap/types';
import { fetchBookingEvents } from './requests';

// What the customer's tracking page needs: the companion's time log, events
// and track status of a booking, and the tile map. Pages import this module
// by its own path, so it travels in their chunk, not on the first screen.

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
  return tileMaps().create(element, {
    center,
    zoom,
    tileUrl: config.mapTileUrl ?? `https://${config.mapTilesHost}/v4/{id}/{z}/{x}/{y}.png?access_token={accessToken}`,
    mapId: TRACKING_MAP_ID,
    accessToken: appStore().getMapBoxToken ?? '',
    zoomControl: false,
    attributionControl: false,
  });
}

/** The companion's marker picture with a member's initials in the brand colour; an address only. */
function markerIcon(initials: string, colour: string): string | null {
  return markerImageURL(initials, colour);
}

export const trackingService = { markerIcon, fetchTimeLog, fetchBookingEvents, fetchTrackStatus, drawTileMap };

export type TrackingService = typeof trackingService;
export type { MapPoint, MarkerIcon, TileMapView } from '../../platform/tilemap/types';
