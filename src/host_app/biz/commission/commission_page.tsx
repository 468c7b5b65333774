import { PlaceholderPage } from '../placeholder_page';

export function CommissionPage() {
  return <PlaceholderPage title="佣金明细" />;
}
