import type { Plugin } from 'vite';

/**
 * The frame transport's host origin, fixed at build time (`VEXO_HOST_ORIGIN=https://app.example npm run build`),
 * so deployments never edit the built document. Only a bare origin is accepted: anything with a path, query or
 * credentials would not match `event.origin` and would leave the frame transport deaf.
 */
export function readHostOrigin(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`VEXO_HOST_ORIGIN is not a URL: ${JSON.stringify(value)}`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== value.trim().replace(/\/$/, '')) {
    throw new Error(`VEXO_HOST_ORIGIN must be an http(s) origin such as https://app.example, not ${JSON.stringify(value)}`);
  }
  return url.origin;
}

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function hostOriginPlugin(value: string | undefined = process.env.VEXO_HOST_ORIGIN): Plugin {
  const origin = readHostOrigin(value);
  return {
    name: 'vexo-host-origin',
    transformIndexHtml(html) {
      if (origin === null) return html;
      return html.replace('<head>', `<head>\n    <meta name="vexo-host-origin" content="${escapeAttribute(origin)}" />`);
    },
  };
}
