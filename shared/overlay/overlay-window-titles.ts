// The titles of the HUD and the detached monitor window. The back-end gives them to the window
// host and the page writes the same text into its own title, which is what the window system
// shows (the X window name, task switchers, window rules), so each window is told apart by name.
export const HUD_WINDOW_TITLE = 'Altenvo Kestova HUD';
export const MONITOR_WINDOW_TITLE = 'Altenvo Hardware Monitor';
