// Placeholder root until the router and the start-up sequence land.
export function App() {
  return (
    <main data-key="first_screen" style={{ padding: 24 }}>
      <h1>پیروا</h1>
    </main>
  );
}
