/**
 * Sample pictures, drawn on request by the gateway server so that the sample data never points at the
 * network. A URL is an absolute path on the same server, so module frames load them from their own origin.
 */
export const SAMPLE_PICTURE_PREFIX = '/__samples/';

export type SamplePictureKind = 'avatar' | 'offer' | 'logo' | 'badge' | 'icon';

const KINDS: readonly SamplePictureKind[] = ['avatar', 'offer', 'logo', 'badge', 'icon'];
const PATH = /^\/__samples\/(avatar|offer|logo|badge|icon)\/(\d{1,6})\.svg$/;

export function samplePicture(kind: SamplePictureKind, n: number): string {
  return `${SAMPLE_PICTURE_PREFIX}${kind}/${Math.abs(Math.trunc(n)) % 1000000}.svg`;
}

/** The SVG text for a sample picture path, or null when the path names none. */
export function renderSamplePicture(pathname: string): string | null {
  const m = PATH.exec(pathname);
  if (!m) return null;
  const kind = m[1] as SamplePictureKind;
  const n = Number(m[2]);
  const hue = (n * 47 + KINDS.indexOf(kind) * 71) % 360;
  const label = `${kind[0]!.toUpperCase()}${n}`;
  const round = kind === 'avatar' || kind === 'badge';
  const shape = round
    ? `<circle cx="50" cy="50" r="50" fill="hsl(${hue},55%,62%)"/>`
    : `<rect width="100" height="100" rx="8" fill="hsl(${hue},50%,66%)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">${shape}` +
    `<text x="50" y="58" font-family="sans-serif" font-size="26" text-anchor="middle" fill="#fff">${label}</text></svg>`
  );
}
