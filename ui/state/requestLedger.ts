/**
 * What the page has asked of the host, as far as the stores need to know it: a change counter that
 * moves whenever a request that may change data starts or ends, and the store requests still under
 * way (so that code which must see every refresh land, such as a test, can wait for them).
 */

let changeCount = 0;

/** The current value of the change counter: equal values mean no change was sent or answered between. */
export function changeEpoch(): number {
  return changeCount;
}

/** Marks that a request that may change data has started or ended. */
export function noteChange(): void {
  changeCount += 1;
}

const underWay = new Set<Promise<unknown>>();

/** Keeps a store request in the set of those under way until it settles; gives it back unchanged. */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  underWay.add(request);
  const done = () => {
    underWay.delete(request);
  };
  request.then(done, done);
  return request;
}

/** Resolves once no store request (fetch, refresh or background refresh) is under way any more. */
export async function storesSettled(): Promise<void> {
  while (underWay.size > 0) await Promise.allSettled([...underWay]);
}
