/** What the browser holds for the app, as the About screen shows it. */
export interface StorageState {
  /** Bytes the origin uses: the database, the photos and the cached app. */
  usedBytes: number;
  /** Whether the browser has agreed to keep the data under storage pressure. */
  kept: boolean;
}
