/** The main screen; its tabs come with the tab shell. */
export default function VTTabBarPage() {
  return <div className="page-fill" data-page="VTTabBarPage" />;
}
