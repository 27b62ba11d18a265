/** The root component. */
export function RootApp() {
  return (
    <div className="splash" data-testid="splash">
      <h1>Kavonti</h1>
    </div>
  );
}
