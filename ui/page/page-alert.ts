// The two alert slots of the page (error and notice) each hold one alert, titled by the action
// whose outcome it reports: a failed HUD save reads "HUD change not saved", never a scan failure.

export interface PageAlert {
  /** The action and its outcome, e.g. "Scan could not complete" or "PC Receipt saved". */
  title: string;
  /** What happened, as the action's own sentence or the failure's message. */
  text: string;
}

export function pageAlert(title: string, text: string): PageAlert {
  return { title, text };
}

/** The titles of one action: its notice when it went through, its error when it did not. */
export interface ActionTitles {
  done: string;
  failed: string;
}
