import { AppBar } from '../theme/AppBar';

/** Stands in for a tab page that has not been built yet: an empty page with its title. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="qx-page">
      <AppBar title={title} />
      <div className="qx-page-body" />
    </div>
  );
}
