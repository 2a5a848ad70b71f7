// Summaries of repeated samples: the median a reader usually feels and the p95 of the bad moments.

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);
export const p95 = (values) => quantile(values, 0.95);
export const max = (values) => (values.length ? Math.max(...values) : NaN);

/** Milliseconds, with a unit that keeps a few significant digits. */
export function ms(value) {
  if (!Number.isFinite(value)) return '-';
  if (value < 0.01) return `${(value * 1000).toFixed(2)} µs`;
  if (value < 1) return `${(value * 1000).toFixed(0)} µs`;
  if (value < 10) return `${value.toFixed(2)} ms`;
  return `${value.toFixed(1)} ms`;
}

export function bytes(value) {
  if (!Number.isFinite(value)) return '-';
  if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
  if (value >= 1024) return `${(value / 1024).toFixed(1)} KiB`;
  return `${value} B`;
}

export function ratio(value) {
  if (!Number.isFinite(value)) return '-';
  return value >= 100 ? `${value.toFixed(0)}x` : `${value.toFixed(2)}x`;
}
