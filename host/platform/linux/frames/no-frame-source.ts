// Linux gives one program no view of another's frames: only injecting into the game would, and
// Kestova never injects. Every sample, the HUD and a Game Test start say so in these words.
export const LINUX_NO_FRAME_SOURCE_DETAIL =
  "Linux has no frame source: nothing sees another program's frames without injecting into it, so frame capture is blocked.";
