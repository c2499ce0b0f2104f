/**
 * The latest request of a screen decides: each call starts a new request and
 * answers a check that stays true only while no later request has started.
 */
export function latestRequest(): () => () => boolean {
  let current = 0;
  return () => {
    current += 1;
    const mine = current;
    return () => mine === current;
  };
}
