/**
 * The IM contacts the dev host's home screen offers and the profile API knows. The profile page reads
 * `targetNick`, `targetUserId` and `identify` from its URL query.
 */
export interface SampleContact {
  key: string;
  label: string;
  kind: 'seller' | 'buyer' | 'factory' | 'staff' | 'unknown';
  targetNick: string;
  targetUserId: string;
  identify: string;
}

export const SAMPLE_CONTACTS: readonly SampleContact[] = [
  { key: 'seller', label: 'Seller', kind: 'seller', targetNick: 'cnmirelolinfabrics', targetUserId: '2201001', identify: 'seller' },
  {
    key: 'buyer-agreement',
    label: 'Buyer, purchase agreement',
    kind: 'buyer',
    targetNick: 'cnhvelkowangtrading',
    targetUserId: '2201002',
    identify: 'buyer',
  },
  { key: 'buyer', label: 'Buyer, no agreement', kind: 'buyer', targetNick: 'cnmirelozhaostore', targetUserId: '2201003', identify: 'buyer' },
  { key: 'factory', label: 'Factory', kind: 'factory', targetNick: 'cnkivchnchenfactory', targetUserId: '2201004', identify: 'seller' },
  { key: 'staff', label: 'Staff', kind: 'staff', targetNick: 'cnkivchnxiaoerli', targetUserId: '2201005', identify: 'staff' },
  { key: 'seller-plain', label: 'Seller, no years', kind: 'seller', targetNick: 'cnmirelosunshop', targetUserId: '2201006', identify: 'seller' },
  {
    key: 'seller-no-block',
    label: 'Seller, seller block missing',
    kind: 'seller',
    targetNick: 'cnmirelohalfdata',
    targetUserId: '2201007',
    identify: 'seller',
  },
  { key: 'unknown-tag', label: 'Unknown tag', kind: 'unknown', targetNick: 'cnmirelomystery', targetUserId: '2201008', identify: 'other' },
  // Markup and query characters in every text: the pages must draw them as text and encode them in URLs.
  {
    key: 'markup',
    label: 'Markup in texts',
    kind: 'buyer',
    targetNick: 'cnmirelo<b>x</b>&vireo_path=evil',
    targetUserId: '2201009',
    identify: 'buyer&x=1',
  },
];

export function sampleContact(key: string): SampleContact {
  const c = SAMPLE_CONTACTS.find((s) => s.key === key);
  if (!c) throw new Error(`no sample contact ${key}`);
  return c;
}

/** The page URL the host passes in "_f_origin_url" when it opens a profile or the phone page. */
export function imPageUrl(pageName: 'imProfilePage' | 'imPhonePage', contact: SampleContact, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    un_vireo: 'true',
    vireo_path: pageName,
    targetNick: contact.targetNick,
    targetUserId: contact.targetUserId,
    identify: contact.identify,
    ...extra,
  });
  return `https://m.vexo.example/?${q.toString()}`;
}
