/*
 * Opens the phone sheet with and without the transparent flag, and the favourites, and compares
 * the computed background of the layers from the document down to the visible page. With the flag
 * they must all be clear, otherwise all white. The sheet's own dimming and panel are checked in
 * both of its cases, so clearing the layers can't pass by clearing the sheet too.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserSuite, newPhonePage } from './kit/index';
import { installNativeHost } from './kit/native_host';
import { imPageUrl, sampleContact } from '../devhost/gateway/sample_contacts';

// A container opened with `transparent=true` lies over the host's previous page in a clear WebView: whatever its
// document paints under its own content hides that page.
const LAYERS = ['html', 'body', '.vx-container:not([hidden])', '.vx-container:not([hidden]) > .vx-page:not([hidden])'];

describe('a transparent container in a browser', () => {
  const suite = browserSuite();

  for (const [name, pageName, url, row, clear] of [
    ['the phone sheet, transparent', 'imPhonePage', imPageUrl('imPhonePage', sampleContact('seller'), { transparent: 'true' }), '[data-testid="im-phone-call"]', true],
    ['the phone sheet without the flag', 'imPhonePage', imPageUrl('imPhonePage', sampleContact('seller')), '[data-testid="im-phone-call"]', false],
    ['the favourites', '/favorite', 'https://m.example/fav', '.vx-fav-item', false],
  ] as const) {
    const sheet = pageName === 'imPhonePage' ? '; the sheet still dims and draws' : '';
    it(`${name}: the document, container and page backgrounds are ${clear ? 'clear' : 'white'}${sheet}`, async () => {
      const page = await newPhonePage(suite.browser);
      await installNativeHost(page, { pageName, uniqueId: 't-1', params: { _f_origin_url: url } });
      await page.goto(`${suite.server.url}/index.html#${pageName}`);
      await page.locator(row).first().waitFor({ state: 'visible' });
      const colours = await page.evaluate((sels) => sels.map((s) => getComputedStyle(document.querySelector(s)!).backgroundColor), LAYERS);
      // A transparent background computes to rgba(0, 0, 0, 0). The whole array is compared because
      // a single opaque layer is enough to cover what lies beneath.
      assert.deepEqual(colours, LAYERS.map(() => (clear ? 'rgba(0, 0, 0, 0)' : 'rgb(255, 255, 255)')));
      if (pageName === 'imPhonePage') {
        const [dim, panel] = await page.evaluate(() =>
          ['.im-phone', '.im-phone__panel'].map((s) => getComputedStyle(document.querySelector(s)!).backgroundColor),
        );
        // The dim only has to be something other than fully clear, whatever its shade, while the
        // panel must be solid white to stay readable over another page.
        assert.notEqual(dim, 'rgba(0, 0, 0, 0)');
        assert.equal(panel, 'rgb(255, 255, 255)');
      }
      await page.close();
    });
  }
});
