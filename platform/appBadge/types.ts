/** The number on the app's icon (iOS). */
export interface AppBadgeService {
  setBadgeCount(count: number): Promise<void>;
}
