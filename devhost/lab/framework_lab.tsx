// The page framework lab: one full-page framework page, loaded from the mock gateway through the dev host's own
// wire and plugins, with no frame in between. Fault controls make the next load fail in each way the loader
// must survive. End-to-end tests drive it with ?card=<id> and read `window.__frameworkLab`.
import { render } from 'preact';
import '../../src/styles.css';
import { HostBridge, setHostBridge, type HostTransport } from '../../src/platform/host/host_bridge';
import { containerManager, initHybridContainer } from '../../src/platform/host/container';
import type { QarvResponse } from '../../src/foundation/qarv_plugin';
import { asMap, asString } from '../../src/foundation/safe_kit/safe_value';
import type { PageContext } from '../../src/dev_framework/src/core/page_context';
import { PageFactory } from '../../src/dev_framework/src/core/page_factory';
import { PageManager } from '../../src/dev_framework/src/core/page_manager';
import { BaseQarvLoader } from '../../src/dev_framework/src/loader/base_qarv_loader';
import { BasePageModel, type BuildContext } from '../../src/dev_framework/src/page/base_page';
import { BaseFullPage } from '../../src/dev_framework/src/template/base_full_page';
import { ScreenUtil } from '../../src/dev_framework/src/util/screen_util';
import { DesItemWidget } from '../../src/im/profile/widget/im_profile_des_item';
import { TagWrapWidget } from '../../src/im/profile/widget/tag_wrap_widget';
import { ImageListWidget } from '../../src/im/profile/widget/image_list_widget';
import { DevHost } from '../app/host_core';
import { LAB_CARD_API } from '../gateway/apis/lab';

const LAB_PAGE = 'labFrameworkPage';
const cardId = new URLSearchParams(location.search).get('card') ?? 'a1';

// The module's pictures are addressed from the module's own folder, the server's root.
const base = document.createElement('base');
base.href = '/';
document.head.prepend(base);

interface LabRow {
  label: string;
  value: string;
  logo?: string;
  url?: string;
}

class LabCardModel extends BasePageModel {
  title = '';
  rows: LabRow[] = [];
  tags: string[] = [];
  icons: string[] = [];
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(asString) : []);

class LabCardLoader extends BaseQarvLoader<LabCardModel> {
  constructor(ctx: PageContext) {
    super(ctx, LAB_CARD_API, { cardId: ctx.getParamFromUrl('cardId') ?? '' }, true, '1.0');
  }

  transform(response: QarvResponse): LabCardModel {
    const model = new LabCardModel();
    if (response.success !== true) return model;
    // A reply that is not JSON throws here: the loader then shows the error view.
    const data = asMap((JSON.parse(response.data ?? '') as Record<string, unknown>).data);
    model.pageName = asString(data.pageName);
    model.spmb = asString(data.spmb);
    model.title = asString(data.title);
    model.rows = (Array.isArray(data.rows) ? data.rows : []).map((r) => {
      const m = asMap(r);
      return { label: asString(m.label), value: asString(m.value), logo: asString(m.logo) || undefined, url: asString(m.url) || undefined };
    });
    model.tags = texts(data.tags);
    model.icons = texts(data.icons);
    return model;
  }
}

class LabCardPage extends BaseFullPage<LabCardModel, LabCardLoader> {
  buildWidget(_context: BuildContext, model: LabCardModel | undefined) {
    if (!model) return null;
    return (
      <div class="fl-card" style={{ padding: '0 16px' }}>
        <h2 class="fl-card__title" style={{ fontSize: '16px', margin: '12px 0' }}>
          {model.title}
        </h2>
        {model.rows.map((r) => (
          <DesItemWidget key={r.label} mainText={r.label} subText={r.value} subLogo={r.logo} jumpUrl={r.url} />
        ))}
        <DesItemWidget mainText="标签" subWidget={<TagWrapWidget tags={model.tags} />} />
        <DesItemWidget mainText="图标" subWidget={<ImageListWidget imageUrls={model.icons} />} showLine={false} />
      </div>
    );
  }
}

const host = new DevHost({
  moduleUrl: location.href,
  gatewayUrl: new URL('/__gateway', location.href).href,
  controlUrl: new URL('/__control/', location.href).href,
});

// The module's end of the wire is this document; the host posts to a stand-in frame window that hands the text
// back asynchronously, as a real frame would.
let deliver: (text: unknown) => void = () => {};
const frame = { postMessage: (text: string) => setTimeout(() => deliver(text), 0) } as unknown as Window;
const transport: HostTransport = {
  kind: 'custom',
  send: (text) => setTimeout(() => host.receive({ source: frame, origin: location.origin, data: text } as MessageEvent), 0),
  listen: (receive) => {
    deliver = receive;
  },
};

const uniqueId = host.openRoute(LAB_PAGE, { _f_origin_url: `${LAB_PAGE}?cardId=${encodeURIComponent(cardId)}` });
host.attachFrame(uniqueId, frame);
setHostBridge(new HostBridge(transport));
// Measured on the lab's phone-wide column, not the window: a desktop window would scale the page several times over.
ScreenUtil.getInstance().init({ width: document.getElementById('framework-lab')!.clientWidth || window.innerWidth });
let page: LabCardPage | undefined;
PageManager.registerPage(LAB_PAGE, new PageFactory<LabCardModel>(() => (page = new LabCardPage()), (ctx) => new LabCardLoader(ctx)));

// A load asked for after a fault button waits for the fault to be in place.
let injected: Promise<unknown> = Promise.resolve();
function inject(body: Record<string, unknown>): void {
  injected = host.control('inject', body).catch(() => {});
}

const faults: [label: string, testId: string, body: Record<string, unknown>][] = [
  ['Fail next load', 'fault-fail', { failNext: { errorCode: 'SYSTEM_ERROR', errorMsg: '系统繁忙，请稍后再试', api: LAB_CARD_API } }],
  ['Fail next load, no message', 'fault-fail-silent', { failNext: { errorCode: 'SYSTEM_ERROR', api: LAB_CARD_API } }],
  ['Malformed next reply', 'fault-malformed', { malformedNext: { pluginName: 'qarv', api: LAB_CARD_API } }],
  ['Bridge error next', 'fault-bridge', { bridgeErrorNext: { pluginName: 'qarv', api: LAB_CARD_API } }],
];

function Controls() {
  return (
    <div class="fl-controls">
      {faults.map(([label, testId, body]) => (
        <button key={testId} type="button" data-testid={testId} onClick={() => inject(body)}>
          {label}
        </button>
      ))}
      <button type="button" data-testid="fault-latency" onClick={() => inject({ latencyMs: 1500 })}>
        Slow gateway
      </button>
      <button type="button" data-testid="fault-clear" onClick={() => inject({ latencyMs: 0, failNext: null, malformedNext: null, bridgeErrorNext: null })}>
        Clear faults
      </button>
      <button type="button" data-testid="load-again" onClick={() => void injected.then(() => page?.loader.load())}>
        Load again
      </button>
    </div>
  );
}

const lab = {
  host,
  uniqueId,
  /** The state the full page shows: "LOADING", "ERROR" or "SUCCESS"; null once the container closed. */
  state: () => document.querySelector('.vx-full-page')?.getAttribute('data-state') ?? null,
  analytics: () => JSON.parse(JSON.stringify(host.analytics())) as unknown[],
  open: () => JSON.parse(JSON.stringify(host.openContainers().map((c) => c.uniqueId))) as string[],
  errors: [] as string[],
};
window.addEventListener('error', (e) => lab.errors.push(String(e.message)));
window.addEventListener('unhandledrejection', (e) => lab.errors.push(String(e.reason)));

declare global {
  interface Window {
    __frameworkLab: typeof lab;
  }
}
window.__frameworkLab = lab;

const frameBuilder = initHybridContainer(containerManager);
render(
  <>
    <Controls />
    <div class="fl-page">{frameBuilder(<p class="fl-closed">容器已关闭</p>)}</div>
  </>,
  document.getElementById('framework-lab')!,
);
