/** An embedded page that loads one address given at its creation, with scripts unrestricted. */
export interface WebViewProps {
  /** The address loaded once; navigation inside the page is the web view's own. */
  url: string;
  testID?: string;
}
