/** The number on the app's icon. */
export interface BadgeLayer {
  setBadgeCount(count: number): Promise<void>;
  removeBadge(): Promise<void>;
}
