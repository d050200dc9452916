// The phone app wraps the same Vite build that `npm start` serves; `npm run native:sync`
// copies it into android/ and ios/ with the settings below.

// The part of Capacitor's configuration used here. Its own type ships with the command-line
// tool, which runs on Node 22 through npx and so is not installed beside the app.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins: Record<string, Record<string, unknown>>
}

const config: CapacitorConfig = {
  appId: 'com.tar.vela',
  appName: 'Tarvela',
  webDir: 'dist',
  plugins: {
    // The shell's post calls the native HTTP client itself; the web view's own fetch stays.
    CapacitorHttp: { enabled: false },
    // One cookie store for native HTTP and the web view, kept across app restarts.
    CapacitorCookies: { enabled: true },
    // Dark status-bar content on the brand yellow the pages draw beneath it.
    SystemBars: { style: 'LIGHT', insetsHandling: 'css' },
  },
}

export default config
