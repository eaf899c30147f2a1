import { locateTools, runTool } from '../../src/media/ffmpeg';

const tools = locateTools();

interface ClipOptions {
  seconds?: number;
  size?: string;
  audio?: boolean;
  rate?: number;
  /** Cover the picture in strong noise that changes every frame: as costly to compress as video gets. */
  noise?: boolean;
}

/** Generates a short test clip with ffmpeg's synthetic sources. */
export async function makeClip(
  path: string,
  { seconds = 2, size = '360x640', audio = true, rate = 25, noise = false }: ClipOptions = {},
): Promise<string> {
  await runTool(
    tools.ffmpeg,
    [
      '-nostdin',
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${size}:rate=${rate}${noise ? ',noise=alls=60:allf=t' : ''}`,
      ...(audio ? ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'] : []),
      '-t',
      String(seconds),
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p',
      ...(audio ? ['-c:a', 'aac'] : []),
      '-f',
      'mp4',
      path,
    ],
    { timeoutMs: 120_000 },
  );
  return path;
}

/** A single JPEG picture, as someone might pick a photo instead of a video. */
export async function makePicture(path: string): Promise<string> {
  await runTool(
    tools.ffmpeg,
    [
      '-nostdin',
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=320x240',
      '-frames:v',
      '1',
      '-f',
      'mjpeg',
      path,
    ],
    { timeoutMs: 30_000 },
  );
  return path;
}

export interface StreamInfo {
  codec_type: string;
  codec_name: string;
  width?: number;
  height?: number;
}

/** The streams of a media file, as ffprobe reports them. */
export async function streamsOf(path: string): Promise<StreamInfo[]> {
  const output = await runTool(tools.ffprobe, ['-v', 'error', '-print_format', 'json', '-show_streams', path], {
    timeoutMs: 30_000,
  });
  return (JSON.parse(output) as { streams: StreamInfo[] }).streams;
}

/** Whether the mp4's index (moov) comes before its media data (mdat), so playback can start while loading. */
export function isFastStart(mp4: Buffer): boolean {
  const moov = mp4.indexOf('moov');
  const mdat = mp4.indexOf('mdat');
  return moov !== -1 && mdat !== -1 && moov < mdat;
}
