/** The home tab; its content comes with the home tab screens. */
export default function VTHomeTabPage() {
  return <div className="page-fill" data-page="VTHomeTabPage" />;
}
