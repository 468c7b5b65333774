/*
 * Checks what the profile module sends and opens: the data of the profile and phone requests, the
 * loader's first request and its reply, and the URLs of the chat and phone pages. The request and
 * URL tests call pure functions with chosen nicks. The loader test runs against a fake host whose
 * reply is held back, so the state before and after the reply can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { PageContext } from '../../dev_framework/src/core/page_context';
import { Status } from '../../dev_framework/src/loader/status';
import { FakeHost, flush, gatewayOk, qarvPlugin } from '../../test_kit/fake_host';
import { holdingApi, type Held } from '../../test_kit/page_test_kit';
import { IMProfileLoader } from './im_profile_loader';
import { PROFILE_API, phoneRequestData, profileRequestData } from './im_profile_request';
import { chatUrl, phonePageUrl } from './im_profile_urls';

describe('profile and phone requests', () => {
  // Short id and domain are cut independently. plainuser99 has no known prefix, so its id stays
  // whole, yet its first eight characters still go out as the domain. The bare prefix cnmirelo has
  // nothing after it and is kept as the id too. Below eight characters the domain is empty.
  it.each<[string, Record<string, unknown>]>([
    ['cnmirelo2201001', { findLoginId: '2201001', type: -1, findLoginIdDomain: 'cnmirelo' }],
    ['cnhvelkowang', { findLoginId: 'wang', type: -1, findLoginIdDomain: 'cnhvelko' }],
    ['cnkivchnchen', { findLoginId: 'chen', type: -1, findLoginIdDomain: 'cnkivchn' }],
    ['plainuser99', { findLoginId: 'plainuser99', type: -1, findLoginIdDomain: 'plainuse' }],
    ['cnmirelo', { findLoginId: 'cnmirelo', type: -1, findLoginIdDomain: 'cnmirelo' }],
    ['short', { findLoginId: 'short', type: -1, findLoginIdDomain: '' }],
    ['', { findLoginId: '', type: -1, findLoginIdDomain: '' }],
  ])('asks the profile of %j with %j', (nick, data) => {
    expect(profileRequestData(nick)).toEqual(data);
    // The key order is part of the request text the host forwards.
    expect(Object.keys(profileRequestData(nick))).toEqual(['findLoginId', 'type', 'findLoginIdDomain']);
  });

  it('asks the phone of the short id with the URL type, in that order', () => {
    // Comparing the JSON text pins the key order as well, which toEqual would ignore.
    expect(JSON.stringify(phoneRequestData('cnmirelo2201001', ''))).toBe('{"findLoginId":"2201001","type":""}');
    expect(phoneRequestData('abc', '2')).toEqual({ findLoginId: 'abc', type: '2' });
  });
});

describe('the profile loader', () => {
  // The reply then does not wait behind the work of drawing the page's first frame.
  it('puts the first request on the wire as soon as the load starts, and publishes the reply once it comes', async () => {
    const host = new FakeHost().install();
    const held: Held[] = [];
    host.plugin('qarv', qarvPlugin({ [PROFILE_API]: holdingApi(held) }));
    const loader = new IMProfileLoader(new PageContext('imProfilePage', 'x?targetNick=cnmirelo2201001'));
    const heard: unknown[] = [];
    void loader.load();
    // Nothing has been awaited yet, so this passes only if load() sends its request synchronously.
    expect(host.sent).toHaveLength(1);
    await flush();
    const [call] = host.calls('qarv', 'sendQarvAsync');
    expect(call?.params).toMatchObject({ api: PROFILE_API, dataString: profileRequestData('cnmirelo2201001'), v: '2.0' });
    loader.stream.listen((e) => heard.push(e));
    expect(loader.status).toBe(Status.LOADING);
    // Until this release the reply stays pending, which is what makes the LOADING check above
    // reliable.
    held[0]!.release(gatewayOk({ personalTag: '1', sellerPersonalInfoModel: { companyName: '林氏' } }));
    await flush();
    expect(loader.status).toBe(Status.SUCCESS);
    expect(heard).toEqual([{ value: loader.pageData }]);
    expect(loader.pageData?.headInfoModel?.title).toBe('林氏');
  });
});

describe('bottom bar URLs', () => {
  // Unencoded, the & would start a second vireo_path and the # would cut the rest off into the
  // hash. The %20 must come back as those three characters, not as a space.
  const nasty = 'cnmirelo a&vireo_path=x#y?z=%20/';
  it.each<[string, (n: string) => string, string, string]>([
    ['chat', chatUrl, '/chat', 'clientID'],
    ['phone page', phonePageUrl, '/', 'targetNick'],
  ])('the %s URL carries the nick as one encoded query value', (_what, build, path, key) => {
    for (const nick of ['cnmirelolinfabrics', nasty, '用户一', '']) {
      const url = new URL(build(nick));
      expect(url.pathname).toBe(path);
      expect(url.hash).toBe('');
      // getAll also exposes a repeated key, which get would hide by returning the first value
      // alone.
      expect(url.searchParams.getAll(key)).toEqual([nick]);
    }
  });

  it('asks the host for a transparent phone page over the profile, without the container animation', () => {
    const url = new URL(phonePageUrl(nasty));
    expect(url.protocol).toBe('https:');
    // The full key list proves that the vireo_path inside the nick added no parameter. The object
    // built below could not show that, since a repeated key would merely overwrite the earlier
    // one.
    expect([...url.searchParams.keys()]).toEqual([
      'un_vireo',
      'transparent',
      'show_style',
      'show_animation',
      'over_context',
      'vireo_path',
      'targetNick',
    ]);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      un_vireo: 'true',
      transparent: 'true',
      show_style: 'present',
      show_animation: 'false',
      over_context: 'true',
      vireo_path: 'imPhonePage',
    });
  });

  it('opens the chat over plain http', () => {
    expect(new URL(chatUrl('a')).protocol).toBe('http:');
  });
});
