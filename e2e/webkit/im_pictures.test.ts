// IM contacts without a picture of their own in WebKit, the engine of the iOS hosts: the default avatar stands
// in its box, never an empty picture or the engine's broken-picture glyph.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../kit/server';
import { imPageUrl, sampleContact } from '../../devhost/gateway/sample_contacts';
import { IOS_HOST_PAGE, iosHostDist } from './ios_host';
import { WebKitDriver, webkitMissing } from './webdriver';

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));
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
  let server: RunningServer;
  let driver: WebKitDriver;
  let removeDist: () => Promise<void> = async () => {};

  before(async () => {
    const copy = await iosHostDist(DIST);
    removeDist = copy.remove;
    server = await startServer({ distDir: copy.dir });
    driver = await WebKitDriver.start();
  });

  after(async () => {
    await driver?.close();
    await server?.close();
    await removeDist();
  });

  for (const key of ['staff', 'unknown-tag']) {
    it(`the ${key} contact shows the default avatar, and no picture without an address`, async () => {
      const params = { _f_origin_url: imPageUrl('imProfilePage', sampleContact(key)) };
      const q = new URLSearchParams({ route: 'imProfilePage', params: JSON.stringify(params) });
      await driver.navigate(`${server.url}/${IOS_HOST_PAGE}?${q.toString()}#imProfilePage`);
      const seen = await driver.waitFor(`the ${key} head`, avatar, []);
      assert.deepEqual(seen, { drawn: true, placeholders: 1, emptyPictures: 0 });
    });
  }
});
