import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { locateTools, runTool } from '../../server/src/media/ffmpeg';
import { register, upload } from '../../server/test/support/client';

const tools = locateTools();

/** Pictures with a known geometry, drawn by ffmpeg at 540 × 960 (9 : 16, as phones record). */
export const pictures = {
  /**
   * A white frame with a 12-pixel red border and a 12-pixel black line
   * across its middle: a crop shows as a missing border, an uneven crop as a
   * line off the centre.
   */
  testPattern: 'color=c=white:s=540x960:r=25,drawbox=x=0:y=0:w=iw:h=ih:color=red:t=12,drawbox=x=0:y=474:w=iw:h=12:color=black:t=fill',
  /** The brightest frame an overlay can sit on. */
  white: 'color=c=white:s=540x960:r=25',
  /** A nearly black frame: the darkest ground a focus ring meets. */
  dark: 'color=c=0x101014:s=540x960:r=25',
} as const;

export interface PublishedVideo {
  id: number;
  url: string;
  caption: string;
  /** Who published it, to sign in as. */
  owner: { email: string; password: string };
}

/** Publishes a short clip of `picture` under a new account and waits until the service has processed it. */
export async function publishClip(baseUrl: string, picture: string, caption: string): Promise<PublishedVideo> {
  const workDir = await mkdtemp(join(tmpdir(), 'lumvik-clip-'));
  try {
    const file = join(workDir, 'clip.mp4');
    await runTool(
      tools.ffmpeg,
      ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', picture, '-t', '2', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', file],
      { timeoutMs: 60_000 },
    );
    const account = await register(baseUrl, `klip_${Date.now() % 1e9}_${Math.floor(Math.random() * 1000)}`);
    const answer = await upload(baseUrl, account.token, file, { caption, category: 'Günlük' });
    if (answer.status !== 201) throw new Error(`upload failed: ${JSON.stringify(answer.body)}`);
    const { email, password } = account;
    return { ...(await untilReady(baseUrl, answer.body.id as number)), owner: { email, password } };
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

async function untilReady(baseUrl: string, id: number): Promise<Omit<PublishedVideo, 'owner'>> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const response = await fetch(`${baseUrl}/api/videos/${id}`);
    if (response.ok) {
      const video = (await response.json()) as Omit<PublishedVideo, 'owner'> & { status: string };
      if (video.status === 'ready') return video;
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`video ${id} was not processed in time`);
}
