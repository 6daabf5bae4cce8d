/** The Mine tab; its entries come with the Mine tab screens. */
export default function VTMineTabPage() {
  return <div className="page-fill" data-page="VTMineTabPage" />;
}
