/**
 * The IM contacts the dev host's home screen offers and the profile API knows. The profile page reads
 * `targetNick`, `targetUserId` and `identify` from its URL query.
 */
export interface SampleContact {
  key: string;
  label: string;
  kind: 'seller' | 'buyer' | 'factory' | 'staff';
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
];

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
