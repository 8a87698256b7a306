// The points the two forecast charts draw, cut to the forecast window in the user's zone. The charts
// derive these only when a series or the zone changes; the trigger points are not windowed.
import { selectForecastWindow } from './forecast-window';
import { readPricePoints } from './pricing-forecast-geometry';
import { readSeriesPoints, type SeriesPoint } from './series-points';

const timeOf = (point: SeriesPoint) => point.timestamp;

export function forecastPricePoints(series: unknown, selectedTimeZone: string, now: number): SeriesPoint[] {
  return selectForecastWindow(readPricePoints(series), selectedTimeZone, timeOf, now);
}

/** Wh or W in, kWh or kW out, cut to the forecast window. */
export function forecastSolarPoints(series: unknown, selectedTimeZone: string, now: number): SeriesPoint[] {
  return selectForecastWindow(readSeriesPoints(series, 1000), selectedTimeZone, timeOf, now);
}
