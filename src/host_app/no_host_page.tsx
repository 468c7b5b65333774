/** Shown when the document is opened outside the app: nothing here can work without the host. */
export function NoHostPage() {
  return (
    <main class="vx-no-host">
      <h1>Vexo</h1>
      <p>这个页面运行在应用内。This page runs inside the marketplace app.</p>
      <p>
        To try it in a browser, start the dev host (<code>npm start</code>) and open{' '}
        <a href="/devhost/">the dev host</a>.
      </p>
    </main>
  );
}
