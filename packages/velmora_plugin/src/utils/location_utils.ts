/** Distances between positions (for the screens and the requests that sort places by how far they are). */
export class LocationUtils {
  /** Great-circle distance in statute miles. Identical points give 0. */
  static distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const theta = lng1 - lng2;
    const cosine = Math.sin(rad(lat1)) * Math.sin(rad(lat2)) + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.cos(rad(theta));
    // Rounding can carry the cosine of identical points just past 1, where acos is NaN.
    const d = Math.acos(Math.min(1, Math.max(-1, cosine)));
    return ((d * 180) / Math.PI) * 60 * 1.1515;
  }
}
