import { asGeoPoint, bookingService } from '@/core/booking';
import { distanceKey, pointKey } from '@/core/booking/jobKeys';
import { asObject } from '@/core/records';
import { readStoredJson, readStoredText, writeStoredJson, writeStoredText } from '@/core/storage';
import { etaUpdate } from './estimate';
import { storedNumber } from './helpers';
import { bookingId, type OnwayContext } from './state';

/** A tracked position: the distance travelled so far, then a gated estimate refresh. */
export function onTrackingUpdate(ctx: OnwayContext, position: unknown): void {
  const p = asObject(position);
  const here = p ? asGeoPoint(p.latitude, p.longitude) : null;
  const id = bookingId(ctx);
  if (!here || id === null || !ctx.state.booking) return;
  const stored = asObject(readStoredJson(pointKey(id)));
  const last = stored ? asGeoPoint(stored.latitude, stored.longitude) : null;
  if (last) {
    const sum = storedNumber(readStoredText(distanceKey(id))) + bookingService.distance(last.latitude, last.longitude, here.latitude, here.longitude);
    writeStoredJson(pointKey(id), here);
    writeStoredText(distanceKey(id), String(Math.round(sum * 100) / 100));
  }
  const destination = asGeoPoint(ctx.state.booking.address?.latitude, ctx.state.booking.address?.longitude);
  if (destination) void etaUpdate(ctx, here, destination);
}
