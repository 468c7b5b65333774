// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { minimalDocument, type Piece } from './minimal_page';

/**
 * Only `y` varies between pieces; the fixed x 4 and height 20 are the numbers the placement test
 * expects back as pixels.
 */
const piece = (kind: Piece['kind'], content: string, probe: number, y = 0): Piece => ({
  kind,
  box: { x: 4, y, w: 50, h: 20 },
  content,
  style: kind === 'text' ? 'color:red;' : '',
  probe,
});

// `probe` indexes into `matches`: two pieces stand in match 0, one in match 1 and none in match 2,
// while -1 leaves a piece outside every wrapper.
describe('minimalDocument', () => {
  const snap = {
    title: 'T <1>',
    background: 'rgb(255, 255, 255)',
    matches: [
      { tag: 'div', attrs: [['class', 'row a'], ['data-testid', 'r"1']] as [string, string][] },
      { tag: 'div', attrs: [['class', 'row a']] as [string, string][] },
      { tag: 'li', attrs: [['class', 'row a']] as [string, string][] },
    ],
    pieces: [
      piece('box', '', -1),
      piece('text', 'Title & <b>', -1),
      piece('text', 'first', 0, 40),
      piece('img', 'https://pics.example/a.jpg?x=1&y="2"', 0, 40),
      piece('text', 'second', 1, 80),
    ],
  };
  // Going through an HTML parser lets the tests compare decoded text and attributes, so a missed
  // escape shows up as a changed DOM.
  const parse = () => new DOMParser().parseFromString(minimalDocument(snap, '<meta charset="utf-8">'), 'text/html');

  it('wraps each match of the probe around its own pieces, in its tag and attributes, and keeps the rest flat', () => {
    const doc = parse();
    const rows = [...doc.querySelectorAll('.row.a')];
    expect(rows.map((r) => [r.localName, r.textContent!.trim().replace(/\s+/g, ' '), r.querySelectorAll('img').length])).toEqual([
      ['div', 'first', 1],
      ['div', 'second', 0],
      // Below the first screen: nothing to show, but the probe still counts it.
      ['li', '', 0],
    ]);
    expect(rows[0]!.getAttribute('data-testid')).toBe('r"1');
    // The box becomes `i` and the unprobed text `p`; wrappers follow in piece order, and the match
    // without pieces comes last.
    expect([...doc.body.children].map((c) => c.localName)).toEqual(['i', 'p', 'div', 'div', 'li']);
  });

  it('shows texts and addresses as they are, never as markup', () => {
    const doc = parse();
    expect(doc.title).toBe('T <1>');
    expect(doc.body.querySelector('p')!.textContent).toBe('Title & <b>');
    expect(doc.body.querySelector('b')).toBeNull();
    expect(doc.querySelector('img')!.getAttribute('src')).toBe('https://pics.example/a.jpg?x=1&y="2"');
  });

  it('places every piece where the module drew it, a text in a line box as tall as its own', () => {
    // Index 1 is the text 'first' at y 40, since the title is the page's first `p`.
    const p = parse().body.querySelectorAll('p')[1] as HTMLElement;
    // Height and line height both come from the box's h of 20.
    expect([p.style.position || 'absolute', p.style.left, p.style.top, p.style.height, p.style.lineHeight, p.style.color]).toEqual(['absolute', '4px', '40px', '20px', '20px', 'red']);
  });
});
