import { ui } from '@/core/app/ui';
import { bookingService, onWayService, type GeoPosition, type RouteEstimate } from '@/core/booking';
import { readStoredText, writeStoredText } from '@/core/storage';
import { estimateView, NO_ESTIMATE_NOTICE, refreshDue, type EstimateView } from './helpers';
import { bookingId, now, warn, type OnwayContext } from './state';

/** Shows an estimate's distance and times. */
export function show(ctx: OnwayContext, view: EstimateView): void {
  const { state } = ctx;
  state.distance = view.distance;
  state.distance_miles = view.distance_miles;
  state.distance_raw = view.distance_raw;
  state.eta = view.eta;
  state.duration = view.duration;
}

/** The page's fields for an answer, the notice it calls for, and the arrival-estimate log. */
export function estimateFor(ctx: OnwayContext, result: RouteEstimate, id: number, origin: GeoPosition, destination: GeoPosition): EstimateView {
  const km = bookingService.distance(origin.latitude, origin.longitude, destination.latitude, destination.longitude, 'K');
  const unit = bookingService.distance(origin.latitude, origin.longitude, destination.latitude, destination.longitude);
  const view = estimateView(result, km, unit, ctx.state);
  if (result.kind !== 'ok') ui().showNotification({ message: NO_ESTIMATE_NOTICE });
  if (view.etaLog !== null) {
    void onWayService.postEtaLog({ booking_id: id, eta: view.etaLog, distance: view.distance_raw }).catch(warn('the arrival estimate was not logged'));
  }
  return view;
}

/** A new estimate on the way, at most as often as `refreshDue` lets it. */
export async function etaUpdate(ctx: OnwayContext, origin: GeoPosition, destination: GeoPosition, profile: 'driving' | 'driving-traffic' = 'driving'): Promise<void> {
  const id = bookingId(ctx);
  if (id === null || !refreshDue(readStoredText('last_geo_update'), now(ctx))) return;
  writeStoredText('last_geo_update', String(now(ctx)));
  onWayService.trackUsage('ETA Requests', 'eta_request');
  const ticket = ctx.opening;
  const result = await onWayService.routeEstimate(origin, destination, profile);
  if (result.kind === 'failed' || ticket !== ctx.opening) return;
  const view = estimateFor(ctx, result, id, origin, destination);
  if (result.kind === 'ok') show(ctx, view);
  else {
    ctx.state.duration = view.duration;
    ctx.state.eta = view.eta;
  }
}
