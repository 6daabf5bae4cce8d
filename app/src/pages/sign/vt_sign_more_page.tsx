/** The sign-in hub; its controls come with the sign-in screens. */
export default function VTSignMorePage() {
  return <div className="page-fill" data-page="VTSignMorePage" />;
}
