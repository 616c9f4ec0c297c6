/**
 * Ethiopian cities and towns for the stand-in reverse geocoder: a tapped point is named after
 * the nearest of them, the way a Nominatim answer names the settlement around a point.
 */

export type Place = {
  name: string;
  /**
   * Plays no part in the search: a nearer town wins over a larger city.
   */
  kind: 'city' | 'town';
  /**
   * Addis Ababa and Dire Dawa repeat their own name here.
   */
  state: string;
  /**
   * Degrees, positive to the north. `distanceKm` does the change to radians, so radians must not
   * be entered here.
   */
  lat: number;
  /**
   * Degrees, positive to the east.
   */
  lon: number;
  /** Only where the postal code is known for sure. */
  postcode?: string;
};

/**
 * `readonly` stops entries from being added or replaced at compile time, but their fields stay
 * writable. `nearestPlace` hands out these same objects, so a caller that changes one changes the
 * table for later lookups. The order counts only when two places are equally far: the earlier one
 * wins.
 */
export const places: readonly Place[] = [
  {
    name: 'Addis Ababa',
    kind: 'city',
    state: 'Addis Ababa',
    lat: 9.03,
    lon: 38.74,
    postcode: '1000',
  },
  { name: 'Dire Dawa', kind: 'city', state: 'Dire Dawa', lat: 9.5931, lon: 41.8661 },
  { name: 'Mekelle', kind: 'city', state: 'Tigray Region', lat: 13.4967, lon: 39.4753 },
  { name: 'Gondar', kind: 'city', state: 'Amhara Region', lat: 12.6, lon: 37.4667 },
  { name: 'Bahir Dar', kind: 'city', state: 'Amhara Region', lat: 11.5936, lon: 37.3908 },
  { name: 'Hawassa', kind: 'city', state: 'Sidama Region', lat: 7.0621, lon: 38.4764 },
  { name: 'Adama', kind: 'city', state: 'Oromia Region', lat: 8.54, lon: 39.27 },
  { name: 'Jimma', kind: 'city', state: 'Oromia Region', lat: 7.6667, lon: 36.8333 },
  { name: 'Dessie', kind: 'city', state: 'Amhara Region', lat: 11.1333, lon: 39.6333 },
  { name: 'Jijiga', kind: 'city', state: 'Somali Region', lat: 9.35, lon: 42.8 },
  { name: 'Harar', kind: 'city', state: 'Harari Region', lat: 9.31, lon: 42.12 },
  { name: 'Bishoftu', kind: 'city', state: 'Oromia Region', lat: 8.75, lon: 38.9833 },
  { name: 'Shashamane', kind: 'city', state: 'Oromia Region', lat: 7.2, lon: 38.6 },
  { name: 'Arba Minch', kind: 'city', state: 'South Ethiopia Region', lat: 6.0333, lon: 37.55 },
  { name: 'Hosaena', kind: 'city', state: 'Central Ethiopia Region', lat: 7.55, lon: 37.85 },
  { name: 'Wolaita Sodo', kind: 'city', state: 'South Ethiopia Region', lat: 6.85, lon: 37.75 },
  { name: 'Dila', kind: 'town', state: 'South Ethiopia Region', lat: 6.4167, lon: 38.3167 },
  { name: 'Nekemte', kind: 'city', state: 'Oromia Region', lat: 9.0833, lon: 36.55 },
  { name: 'Debre Markos', kind: 'city', state: 'Amhara Region', lat: 10.3333, lon: 37.7167 },
  { name: 'Debre Birhan', kind: 'city', state: 'Amhara Region', lat: 9.6833, lon: 39.5333 },
  { name: 'Kombolcha', kind: 'town', state: 'Amhara Region', lat: 11.0833, lon: 39.7333 },
  { name: 'Asella', kind: 'town', state: 'Oromia Region', lat: 7.95, lon: 39.1333 },
  { name: 'Ambo', kind: 'town', state: 'Oromia Region', lat: 8.9833, lon: 37.85 },
  { name: 'Gambela', kind: 'town', state: 'Gambela Region', lat: 8.25, lon: 34.5833 },
  { name: 'Asosa', kind: 'town', state: 'Benishangul-Gumuz Region', lat: 10.0667, lon: 34.5333 },
  { name: 'Semera', kind: 'town', state: 'Afar Region', lat: 11.7922, lon: 41.0086 },
  { name: 'Awash', kind: 'town', state: 'Afar Region', lat: 8.9833, lon: 40.1667 },
  { name: 'Axum', kind: 'town', state: 'Tigray Region', lat: 14.1211, lon: 38.7231 },
  { name: 'Adigrat', kind: 'town', state: 'Tigray Region', lat: 14.2772, lon: 39.4622 },
  { name: 'Shire', kind: 'town', state: 'Tigray Region', lat: 14.1, lon: 38.2833 },
  { name: 'Humera', kind: 'town', state: 'Tigray Region', lat: 14.3, lon: 36.6167 },
  { name: 'Lalibela', kind: 'town', state: 'Amhara Region', lat: 12.0333, lon: 39.0333 },
  { name: 'Debre Tabor', kind: 'town', state: 'Amhara Region', lat: 11.85, lon: 38.0167 },
  { name: 'Woldia', kind: 'town', state: 'Amhara Region', lat: 11.8333, lon: 39.6 },
  { name: 'Metemma', kind: 'town', state: 'Amhara Region', lat: 12.96, lon: 36.2 },
  { name: 'Goba', kind: 'town', state: 'Oromia Region', lat: 7.0167, lon: 39.9833 },
  { name: 'Robe', kind: 'town', state: 'Oromia Region', lat: 7.1167, lon: 40.0 },
  { name: 'Negele Borana', kind: 'town', state: 'Oromia Region', lat: 5.3333, lon: 39.5833 },
  { name: 'Moyale', kind: 'town', state: 'Oromia Region', lat: 3.5333, lon: 39.05 },
  { name: 'Yabelo', kind: 'town', state: 'Oromia Region', lat: 4.8833, lon: 38.0833 },
  { name: 'Metu', kind: 'town', state: 'Oromia Region', lat: 8.3, lon: 35.5833 },
  { name: 'Jinka', kind: 'town', state: 'South Ethiopia Region', lat: 5.7833, lon: 36.5667 },
  {
    name: 'Mizan Teferi',
    kind: 'town',
    state: 'South West Ethiopia Region',
    lat: 6.9833,
    lon: 35.5833,
  },
  { name: 'Bonga', kind: 'town', state: 'South West Ethiopia Region', lat: 7.2667, lon: 36.2333 },
  { name: 'Gode', kind: 'town', state: 'Somali Region', lat: 5.95, lon: 43.45 },
  { name: 'Kebri Dahar', kind: 'town', state: 'Somali Region', lat: 6.7333, lon: 44.2667 },
  { name: 'Degehabur', kind: 'town', state: 'Somali Region', lat: 8.2167, lon: 43.5667 },
];

/** Farther than this from every place, a point is open country with no address to give. */
export const maxDistanceKm = 80;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The `Math` functions take radians, while the arguments are in degrees.
  const rad = Math.PI / 180;
  // The sign of either difference is lost in the squares below, so the two points can be swapped.
  // Longitudes on both sides of the 180° line need no special care either: 358° apart gives the
  // same square as 2°.
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The haversine formula: 0 for equal points, 1 for opposite ones. The cosines shrink the
  // east-west part away from the equator. From Addis Ababa to Adama the differences are -0.49° and
  // 0.53°, `a` is about 0.0000392 and the result about 79.8 km, just inside `maxDistanceKm`.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. Rounding can lift the root slightly above 1 for
  // nearly opposite points, where `asin` would give NaN; `Math.min` prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest place within `maxDistanceKm`, or undefined. */
export function nearestPlace(lat: number, lon: number): Place | undefined {
  let best: Place | undefined;
  // Any real distance is below Infinity, so the first place compared becomes the first candidate.
  let bestDistance = Infinity;
  // Every place is measured, since the table is not sorted by position. For the point 9.0, 39.0
  // Addis Ababa comes first with about 28.7 km, then Bishoftu replaces it with about 27.9 km.
  for (const place of places) {
    const distance = distanceKm(lat, lon, place.lat, place.lon);
    // Strictly less, so a tie keeps the earlier entry. A NaN coordinate makes every comparison
    // false and leaves `best` undefined.
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  // The limit is applied only to the winner, and a place exactly 80 km away still counts. If
  // nothing was chosen, the distance is still Infinity and the result is undefined.
  return bestDistance <= maxDistanceKm ? best : undefined;
}
