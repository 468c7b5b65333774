import { fail, ok, type ApiModule } from '../types.ts';
import { samplePicture } from '../samples.ts';

/** The dev host lab's card: what the framework lab page loads. Not a gateway API of the app. */
export const LAB_CARD_API = 'qarv.devhost.lab.card';

export interface LabCard {
  title: string;
  pageName: string;
  spmb: string;
  rows: { label: string; value: string; logo?: string; url?: string }[];
  tags: string[];
  icons: string[];
}

/** A card per id; "markup" carries texts that look like HTML, which must be drawn as text. */
function card(id: string, loads: number): LabCard {
  const markup = id === 'markup';
  return {
    title: markup ? '<b>粗体</b>' : `实验卡片 ${id}`,
    pageName: 'Page_DevhostLab',
    spmb: 'lab01',
    rows: [
      { label: '编号', value: id },
      { label: '加载次数', value: String(loads) },
      { label: '认证', value: markup ? '<img src=x onerror="alert(1)">' : '实力商家', logo: samplePicture('badge', 3) },
      { label: '店铺', value: '进入店铺', url: 'https://m.example/shop?id=lab' },
    ],
    tags: ['源头工厂', '一件代发', '七天无理由退换', '48小时发货', '支持定制 OEM', '品质保障', '极速退款', '金牌供应商', 'Wholesale only', '包邮'],
    icons: [samplePicture('icon', 1), samplePicture('icon', 2), samplePicture('icon', 3)],
  };
}

let loads = 0;

export const labModule: ApiModule = {
  key: 'lab',
  apis: {
    [LAB_CARD_API]: (data) => {
      const id = typeof data.cardId === 'string' && data.cardId !== '' ? data.cardId : null;
      if (id === null) return fail('PARAM_ERROR', 'cardId is required');
      loads++;
      return ok(card(id, loads));
    },
  },
  reset() {
    loads = 0;
  },
};
