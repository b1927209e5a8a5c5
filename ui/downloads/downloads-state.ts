// Trusted Downloads' part of the page state: the catalog filter and the page being opened.
export interface DownloadsState {
  downloadCategory: string;
  downloadQuery: string;
  /** An official page is being opened: every button carrying a catalog id waits. */
  officialDownloadBusy: boolean;
}

declare module '../page/page-state' {
  interface PageState extends DownloadsState {}
}

export function downloadsState(): DownloadsState {
  return { downloadCategory: 'All', downloadQuery: '', officialDownloadBusy: false };
}
