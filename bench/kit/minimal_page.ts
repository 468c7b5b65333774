// The least static page that shows a first screen the module drew, from what the module drew of it.

const escapeAttr = (v: string) => v.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
/** What a reader sees of one element on the first screen: its own text, its picture, its fill or its icon. */
export interface Piece {
  kind: 'text' | 'img' | 'box' | 'svg';
  box: { x: number; y: number; w: number; h: number };
  /** The text, the picture's URL or the icon's markup. */
  content: string;
  /** The few style properties that draw it, as CSS declarations. */
  style: string;
  /** The probe's element it stands in, by its index among the matches; -1 for none. */
  probe: number;
}

/** The probe's matches as the module drew them: their tag and attributes, so that a copy answers the probe alike. */
export interface ProbeMatch {
  tag: string;
  attrs: [string, string][];
}

const escapeText = (v: string) => v.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/**
 * The least document that shows the same first screen: each piece one absolutely placed element, in the
 * module's order, and the probe's matches as empty wrappers of the module's tag and class around their pieces.
 */
export function minimalDocument(snap: { title: string; pieces: Piece[]; matches: ProbeMatch[]; background: string }, head: string): string {
  // A text's box is as wide as its line was; a pixel more keeps rounding from wrapping it.
  const place = (p: Piece) => `left:${p.box.x}px;top:${p.box.y}px;width:${p.kind === 'text' ? p.box.w + 1 : p.box.w}px;height:${p.box.h}px;`;
  const element = (p: Piece) => {
    const style = escapeAttr(place(p) + p.style);
    if (p.kind === 'img') return `<img src="${escapeAttr(p.content)}" alt="" style="${style}">`;
    if (p.kind === 'svg') return `<i style="${style}">${p.content}</i>`;
    // One line box as tall as the text's box puts the glyphs where the module's line boxes had them.
    if (p.kind === 'text') return `<p style="${style}${`line-height:${p.box.h}px`}">${escapeText(p.content)}</p>`;
    return `<i style="${style}"></i>`;
  };
  const attrsOf = (m: ProbeMatch) => m.attrs.map(([k, v]) => ` ${k}="${escapeAttr(v)}"`).join('');
  const out: string[] = [];
  let open = -1;
  for (const p of snap.pieces) {
    if (p.probe !== open) {
      if (open >= 0) out.push(`</${snap.matches[open]!.tag}>`);
      open = p.probe;
      if (open >= 0) out.push(`<${snap.matches[open]!.tag}${attrsOf(snap.matches[open]!)}>`);
    }
    out.push(element(p));
  }
  if (open >= 0) out.push(`</${snap.matches[open]!.tag}>`);
  // A match below the first screen shows nothing, but the probe counts it.
  snap.matches.forEach((m, i) => {
    if (!snap.pieces.some((p) => p.probe === i)) out.push(`<${m.tag}${attrsOf(m)}></${m.tag}>`);
  });
  return `<!doctype html>
<html>
<head>
${head}
<title>${escapeText(snap.title)}</title>
<style>body{margin:0;background:${snap.background}}p,img,i{position:absolute;margin:0}p{overflow:hidden}i svg{width:100%;height:100%}</style>
</head>
<body>
${out.join('\n')}
</body>
</html>
`;
}

