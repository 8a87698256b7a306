// Stateless pseudo-randomness: every value is a pure function of a seed and
// integer coordinates, so any instant of any period can be answered without
// replaying history, and a pinned clock gives the same answer every time.

function mix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Uniform value in [0, 1) for a seed and up to three integer coordinates. */
export function hash01(seed: number, a: number, b = 0, c = 0): number {
  let h = mix(seed ^ 0x9e3779b9);
  h = mix(h ^ (a | 0));
  h = mix(h ^ Math.floor(a / 4294967296));
  h = mix(h ^ (b | 0));
  h = mix(h ^ (c | 0));
  return h / 4294967296;
}

/** Smooth noise in [0, 1): cosine interpolation between hashed knots `stepMs` apart. */
export function valueNoise(seed: number, channel: number, ms: number, stepMs: number): number {
  const x = ms / stepMs;
  const i = Math.floor(x);
  const f = x - i;
  const a = hash01(seed, i, channel);
  const b = hash01(seed, i + 1, channel);
  const t = (1 - Math.cos(f * Math.PI)) / 2;
  return a + (b - a) * t;
}

export function gauss(x: number, centre: number, width: number): number {
  const d = (x - centre) / width;
  return Math.exp(-0.5 * d * d);
}

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/** Stable 32-bit seed from a text such as an EM id. */
export function seedFromText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
