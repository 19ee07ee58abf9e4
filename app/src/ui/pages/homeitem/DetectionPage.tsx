/** The inspection page: scanned devices and one inspection for all of them. */
export function DetectionPage() {
  return <div className="detection-page" />;
}
