/** The link that started the app. */
export interface DeepLinkLayer {
  getInitialLink(): Promise<string | null>;
}
