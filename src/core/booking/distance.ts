/** "K" kilometres, "N" nautical miles, anything else statute miles. */
export type DistanceUnitCode = 'K' | 'N' | 'M' | (string & {});

const rad = (degrees: number) => (Math.PI * degrees) / 180;

/**
 * Great-circle distance by the spherical law of cosines, rounded to two
 * decimals. The cosine is clamped: for nearly equal points rounding can
 * push it just past 1, where arccos has no value.
 */
export function greatCircleDistance(lat1: number | string, lon1: number | string, lat2: number | string, lon2: number | string, unit: DistanceUnitCode): number {
  const phi1 = rad(Number(lat1));
  const phi2 = rad(Number(lat2));
  const deltaLambda = Number(lon1) - Number(lon2);
  if (deltaLambda === 0 && phi1 === phi2) return 0;
  const cosine = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(rad(deltaLambda));
  const degrees = (Math.acos(Math.min(1, Math.max(-1, cosine))) * 180) / Math.PI;
  let distance = degrees * 60 * 1.1515;
  if (unit === 'K') distance *= 1.609344;
  else if (unit === 'N') distance *= 0.8684;
  return Math.round(distance * 100) / 100;
}
