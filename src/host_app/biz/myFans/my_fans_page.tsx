import { PlaceholderPage } from '../placeholder_page';

export function MyFansPage() {
  return <PlaceholderPage title="我的粉丝" />;
}
