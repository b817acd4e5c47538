// What the machine was doing while a benchmark ran: its figures mean little without it.
import { cpus, loadavg } from 'node:os';

/** "machine: load average 0.42 / 0.30 / 0.25 (1, 5, 15 min), 15 cores". */
export function machineLine(): string {
  const load = loadavg().map((n) => n.toFixed(2)).join(' / ');
  return `machine: load average ${load} (1, 5, 15 min), ${cpus().length} cores`;
}
