// Routing plus diagram model per live flow record: what the app computes each time a record arrives.
// Vitest reports each case in operations per second; one operation is one record.
import { bench, describe } from 'vitest';

import { BENCH_FLOW_RECORDS } from '../src/flow/bench/bench-flows';
import { fitDiagramToWidth } from '../src/flow/diagram-layout';
import { buildDiagramModel } from '../src/flow/diagram-model';
import type { EnergyFlowSnapshot } from '../src/flow/energy-flow-types';
import { buildBalancedFlowEdges } from '../src/flow/routing';

const snapshots = BENCH_FLOW_RECORDS.map((record) => record.energyFlow as EnergyFlowSnapshot);
let next = 0;
// Keep results alive so the work cannot be optimised away.
let _sink = 0;

describe('live flow record: routing and diagram model', () => {
  bench('routing + model, records/s', () => {
    const i = next;
    next = (next + 1) % BENCH_FLOW_RECORDS.length;
    _sink += buildBalancedFlowEdges(snapshots[i], { thresholdW: 60 }).length;
    _sink += buildDiagramModel(BENCH_FLOW_RECORDS[i]).activeLinks.length;
  });

  bench('routing only, records/s', () => {
    const i = next;
    next = (next + 1) % BENCH_FLOW_RECORDS.length;
    _sink += buildBalancedFlowEdges(snapshots[i], { thresholdW: 60 }).length;
  });

  bench('model only, records/s', () => {
    const i = next;
    next = (next + 1) % BENCH_FLOW_RECORDS.length;
    _sink += buildDiagramModel(BENCH_FLOW_RECORDS[i]).activeLinks.length;
  });

  // A 390-point phone: the cards grow and every text is fitted to them.
  const phone = fitDiagramToWidth(320);
  bench('model laid out for a phone, records/s', () => {
    const i = next;
    next = (next + 1) % BENCH_FLOW_RECORDS.length;
    _sink += buildDiagramModel(BENCH_FLOW_RECORDS[i], phone).activeLinks.length;
  });
});
