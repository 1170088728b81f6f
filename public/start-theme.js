// The stored theme choice, when it names one, wins over the device's scheme. A file of the app's
// own, not an inline script: the site's content policy runs scripts from its own origin only.
try {
  const mode = window.localStorage.getItem('theme_mode');
  if (mode === 'light' || mode === 'dark') document.getElementById('start').className = mode;
} catch {
  // No storage: the device's scheme stays.
}
