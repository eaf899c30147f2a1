import { detail } from '../http/messages';
import { durationSlackSeconds, maxVideoSeconds } from '../rules';
import { type MediaTools, probeMedia, runTool } from './ffmpeg';

export type Preparation = { ok: true; duration: number } | { ok: false; error: string };

// Fit inside 720x1280 without upscaling, keeping the aspect ratio; H.264 wants even sides.
const fitted = (side: 'iw' | 'ih') => `max(2\\,2*trunc(${side}*min(1\\,min(720/iw\\,1280/ih))/2))`;
const scaleFilter = `scale=w=${fitted('iw')}:h=${fitted('ih')},setsar=1`;

function transcodeArgs(source: string, target: string, hasAudio: boolean): string[] {
  const inputs = ['-i', source];
  const maps = ['-map', '0:v:0'];
  if (hasAudio) {
    maps.push('-map', '0:a:0');
  } else {
    // Players treat a missing audio track inconsistently, so a silent one is added.
    inputs.push('-f', 'lavfi', '-i', 'anullsrc=channel_layout=stereo:sample_rate=44100');
    maps.push('-map', '1:a:0', '-shortest');
  }
  return [
    '-nostdin',
    '-v',
    'error',
    '-y',
    ...inputs,
    ...maps,
    '-vf',
    scaleFilter,
    // Quality-driven (CRF), with the rate held to 2.5 Mbit/s by a two-second buffer: a phone's
    // recording can carry ten times that, more than a mobile network brings in while it plays.
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '23',
    '-maxrate',
    '2500k',
    '-bufsize',
    '5000k',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-ac',
    '2',
    '-ar',
    '44100',
    // Metadata of phone recordings can carry the place of recording; none of it is kept.
    '-map_metadata',
    '-1',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    target,
  ];
}

/**
 * Turns an uploaded file into a streamable H.264/AAC mp4 and a JPEG cover.
 * Files that are not acceptable videos give `ok: false` with the reason for
 * the user; a failure of the tools themselves is thrown.
 */
export async function prepareVideo(
  tools: MediaTools,
  source: string,
  output: { video: string; cover: string },
  signal?: AbortSignal,
): Promise<Preparation> {
  const info = await probeMedia(tools, source, signal);
  if (!info?.hasVideo || info.duration === null) return { ok: false, error: detail.notAVideo };
  if (info.duration > maxVideoSeconds + durationSlackSeconds) return { ok: false, error: detail.videoTooLong };

  await runTool(tools.ffmpeg, transcodeArgs(source, output.video, info.hasAudio), { signal, timeoutMs: 15 * 60_000 });
  const duration = (await probeMedia(tools, output.video, signal))?.duration;
  if (!duration) throw new Error('the transcoded video has no duration');

  const coverAt = Math.min(1, duration / 2).toFixed(2);
  await runTool(
    tools.ffmpeg,
    ['-nostdin', '-v', 'error', '-y', '-ss', coverAt, '-i', output.video, '-frames:v', '1', '-q:v', '4', output.cover],
    { signal, timeoutMs: 60_000 },
  );
  return { ok: true, duration: Math.round(duration * 10) / 10 };
}
