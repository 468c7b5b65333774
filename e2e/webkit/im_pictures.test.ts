// IM contacts without a picture of their own in WebKit, the engine of the iOS hosts: the default avatar stands
// in its box, never an empty picture or the engine's broken-picture glyph.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { imPageUrl, sampleContact } from '../../devhost/gateway/sample_contacts';
import { webkitSuite } from './suite';
import { webkitMissing } from './webdriver';

const missing = webkitMissing();

/** In the page: the head drawn, with what stands in the avatar's box and how many pictures have no address. */
function avatar(): { drawn: boolean; placeholders: number; emptyPictures: number } | null {
  if (!document.querySelector('[data-testid="im-head"]')) return null;
  return {
    drawn: true,
    placeholders: document.querySelectorAll('.im-head__avatar .vx-image-placeholder').length,
    emptyPictures: [...document.querySelectorAll('img')].filter((i) => (i.getAttribute('src') ?? '').trim() === '').length,
  };
}

if (missing) it('IM pictures in WebKit', { skip: missing }, () => {});
else describe('IM pictures in WebKit', () => {
  const wk = webkitSuite();

  for (const key of ['staff', 'unknown-tag']) {
    it(`the ${key} contact shows the default avatar, and no picture without an address`, async () => {
      await wk.openIos('imProfilePage', { _f_origin_url: imPageUrl('imProfilePage', sampleContact(key)) });
      const seen = await wk.driver.waitFor(`the ${key} head`, avatar, []);
      assert.deepEqual(seen, { drawn: true, placeholders: 1, emptyPictures: 0 });
    });
  }
});
