import { CommonNavigationBar } from '../dpl/common_navigation_bar';

/** Stands for a host-app page whose screen has not been built yet: its bar, so the route can be opened and left. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div class="vx-placeholder-page">
      <CommonNavigationBar title={title} />
    </div>
  );
}
