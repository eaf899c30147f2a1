/**
 * How many seconds past its playing position a `<video>` element (the web's;
 * phones never call it) has buffered without a gap: Infinity once the rest of
 * the file is in.
 */
export function secondsBufferedAhead(video: HTMLVideoElement): number {
  const { buffered, currentTime, duration } = video;
  for (let range = 0; range < buffered.length; range += 1) {
    if (buffered.start(range) > currentTime || buffered.end(range) < currentTime) continue;
    return buffered.end(range) >= duration - 0.1 ? Infinity : buffered.end(range) - currentTime;
  }
  return 0;
}
