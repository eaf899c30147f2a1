// Taken as the bundle loads, before navigation rewrites the address bar.
const launchAddress = window.location.href;

/** The address the page was opened with. */
export async function readLaunchAddress(): Promise<string | null> {
  return launchAddress;
}
