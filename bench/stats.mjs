// Small statistics and formatting for the bench's figures.

/** The value at fraction `q` of the sorted values, linearly interpolated. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

export const ms = (value) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`);

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

export const times = (ratio) => `${ratio.toFixed(2)}x`;

/** "target ... (met)" or "(not met)"; the bench reports, it does not fail. */
export const target = (text, met) => `target ${text} (${met ? 'met' : 'not met'})`;
