/** A web page inside the app, with no bridge into it; both twins take these props. */
export interface EmbeddedWebViewProps {
  /** The page to show; it may only move on to other web pages. */
  url: string;
}
