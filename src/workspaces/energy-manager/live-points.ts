// The live buffer of the "now" chart: points made from live flow records and from grid answers, merged
// by their instant and trimmed to the last five minutes. Both loads write it, so whichever answers last
// shows the union of the two.
import type { ChartPoint } from '../../flow/chart-series';
import { asRecord, readNumber } from '../../shared/numbers';
import { LIVE_WINDOW_MS } from './chart-ranges';

export const LIVE_SNAPSHOT_RESOLUTION = 'live-snapshot';

/** A chart point of a live flow record's grid power, or null when its time or power is unusable. */
export function chartPointFromLiveSnapshot(record: unknown, nowMs: number = Date.now()): ChartPoint | null {
  const flow = asRecord(record);
  const text =
    flow.timestamp === undefined || flow.timestamp === null ? new Date(nowMs).toISOString() : flow.timestamp;
  const timestampMs = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  const value = readNumber(asRecord(flow.values).gridKw);
  if (!Number.isFinite(timestampMs) || value === null) return null;
  return {
    label: '',
    value,
    timestamp: new Date(timestampMs).toISOString(),
    timestampMs,
    importValue: null,
    exportValue: null,
    sourceResolution: LIVE_SNAPSHOT_RESOLUTION,
  };
}

function pointTimeMs(point: Partial<ChartPoint> | null | undefined): number {
  if (!point) return Number.NaN;
  if (typeof point.timestampMs === 'number' && Number.isFinite(point.timestampMs)) return point.timestampMs;
  return typeof point.timestamp === 'string' ? Date.parse(point.timestamp) : Number.NaN;
}

/**
 * The buffer after `incoming` arrived: one point per instant (an incoming point replaces an existing one),
 * none older than five minutes before `nowMs`, ascending in time. Every point leaves with `timestampMs`.
 */
export function mergeLiveGridPoints(
  existing: readonly ChartPoint[] | null | undefined,
  incoming: readonly ChartPoint[] | null | undefined,
  nowMs: number,
): ChartPoint[] {
  const byTime = new Map<number, ChartPoint>();
  const oldest = nowMs - LIVE_WINDOW_MS;
  for (const list of [existing, incoming]) {
    if (!Array.isArray(list)) continue;
    for (const point of list as readonly ChartPoint[]) {
      const timestampMs = pointTimeMs(point);
      if (!Number.isFinite(timestampMs) || timestampMs < oldest) continue;
      byTime.set(timestampMs, point.timestampMs === timestampMs ? point : { ...point, timestampMs });
    }
  }
  return [...byTime.values()].sort((a, b) => a.timestampMs - b.timestampMs);
}
