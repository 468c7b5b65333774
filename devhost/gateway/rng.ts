/** A small seeded generator (mulberry32): the same seed gives the same sample data on every run. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max], both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[Math.floor(this.next() * items.length)]!;
  }
}

/** Reads a seed option: a finite number, else the module's default. */
export function seedOption(options: Record<string, unknown>, fallback: number): number {
  const s = options.seed;
  return typeof s === 'number' && Number.isFinite(s) ? s : fallback;
}

/** Reads a whole-number option within bounds, else the default. */
export function intOption(options: Record<string, unknown>, key: string, fallback: number, min = 0, max = 100000): number {
  const v = options[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) return fallback;
  return Math.min(max, Math.max(min, v));
}

/** A page size as the module sends it (a number or a numeric text); the default when absent or unusable. */
export function pageSizeOf(value: unknown, fallback = 10, max = 100): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1) return fallback;
  return Math.min(n, max);
}
