/** How a read goes out. */
export interface ReadOptions {
  /**
   * Nobody waits on the answer yet (a month fetched ahead, or one shown from the cache while it
   * is refreshed): where the browser can, the request is sent and read on a worker thread, and
   * the page's own thread only takes in the answer.
   */
  background?: boolean;
}
