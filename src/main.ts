// Start-up of the app.
export async function run(): Promise<void> {
  const root = document.getElementById('root');
  if (root) root.textContent = 'Zaverind';
}
