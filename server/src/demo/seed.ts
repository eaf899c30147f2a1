import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { hashPassword } from '../auth/passwords';
import type { ServiceContext } from '../context';
import { type MediaTools, runTool } from '../media/ffmpeg';
import type { Category } from '../rules';
import { type Palette, pictureGraph } from './picture';

/**
 * Demo content for a fresh database: four accounts that follow, like and
 * comment on each other, and a dozen short generated clips that go through
 * the ordinary processing queue. The accounts get random passwords that are
 * never shown, so nobody can sign in to them.
 */

const demoAccounts = [
  { username: 'deniz_yilmaz', displayName: 'Deniz Yılmaz', bio: 'İstanbul’u kısa videolarla anlatıyorum.' },
  { username: 'elif_mutfakta', displayName: 'Elif Şahin', bio: 'Mutfakta deneme yanılma.' },
  { username: 'mert_ozdemir', displayName: 'Mert Özdemir', bio: 'Gitar, oyun ve biraz da spor.' },
  { username: 'zeynep_doga', displayName: 'Zeynep Çelik', bio: 'Yürüyüş, kamp ve bol yeşil.' },
] as const;

interface DemoClip {
  author: number; // index into demoAccounts
  caption: string;
  category: Category;
  palette: Palette;
  seconds: number;
  tone: number; // Hz
}

export const demoClips: DemoClip[] = [
  {
    author: 0,
    caption: 'Galata’da akşam ışıkları',
    category: 'Şehir',
    palette: ['#F5A352', '#7352F5'],
    seconds: 5,
    tone: 440,
  },
  {
    author: 1,
    caption: 'Menemen soğanlı mı olur, soğansız mı?',
    category: 'Yemek',
    palette: ['#E8A33D', '#C4452B'],
    seconds: 4,
    tone: 523,
  },
  {
    author: 2,
    caption: 'Yeni riff denemesi',
    category: 'Müzik',
    palette: ['#7352F5', '#211D36'],
    seconds: 4,
    tone: 330,
  },
  {
    author: 3,
    caption: 'Kaçkarlar’da sabah sisi',
    category: 'Doğa',
    palette: ['#DDE6E8', '#5E8C7A'],
    seconds: 6,
    tone: 392,
  },
  {
    author: 2,
    caption: 'Son bölümü tek canla bitirdim',
    category: 'Oyun',
    palette: ['#3DDC97', '#15122B'],
    seconds: 5,
    tone: 587,
  },
  {
    author: 0,
    caption: 'Pazartesi sabahı kahve molası',
    category: 'Günlük',
    palette: ['#F7F4EC', '#8A5A3C'],
    seconds: 4,
    tone: 262,
  },
  {
    author: 1,
    caption: 'Fırından yeni çıkmış simitler',
    category: 'Yemek',
    palette: ['#F2C14E', '#A0522D'],
    seconds: 5,
    tone: 494,
  },
  { author: 3, caption: 'Sahilde 5 km koşu', category: 'Spor', palette: ['#9ED8F0', '#2A6F97'], seconds: 6, tone: 659 },
  {
    author: 2,
    caption: 'Akşam pratiği: bağlama',
    category: 'Müzik',
    palette: ['#2A6F97', '#7352F5'],
    seconds: 5,
    tone: 220,
  },
  {
    author: 0,
    caption: 'Kadıköy iskelesinde martılar',
    category: 'Şehir',
    palette: ['#E9E0FF', '#2A6F97'],
    seconds: 4,
    tone: 349,
  },
  {
    author: 3,
    caption: 'Yağmurdan sonra orman',
    category: 'Doğa',
    palette: ['#2E7D32', '#0F3B2E'],
    seconds: 6,
    tone: 294,
  },
  {
    author: 1,
    caption: 'IŞIKLI balkon süslemesi',
    category: 'Günlük',
    palette: ['#F5D742', '#2B1540'],
    seconds: 5,
    tone: 415,
  },
];

const demoComments = [
  'Harika olmuş, eline sağlık!',
  'Bunu ben de denemeliyim.',
  'Müziği çok güzel.',
  'Burası neresi?',
  'Bayıldım 😍',
  'Devamını bekliyoruz.',
];

/** Generates one clip with a sine tone into a fresh upload file and returns its name. */
async function generateClip(ctx: ServiceContext, tools: MediaTools, clip: DemoClip, index: number): Promise<string> {
  const { name, path } = ctx.storage.newUploadPath();
  await runTool(
    tools.ffmpeg,
    [
      '-nostdin',
      '-v',
      'error',
      '-y',
      '-filter_complex',
      pictureGraph(clip.palette, clip.caption, index / demoClips.length),
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${clip.tone}:sample_rate=44100`,
      '-map',
      '[v]',
      '-map',
      '0:a',
      '-t',
      String(clip.seconds),
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-f',
      'mp4',
      path,
    ],
    { timeoutMs: 60_000 },
  );
  return name;
}

/** Runs `task` over `items` with at most `limit` at a time, keeping the order of results. */
async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index]!, index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

/** Seeds everything in one transaction once the clips exist, so that a failed seeding leaves no half-made demo. */
export async function seedDemo(ctx: ServiceContext, tools: MediaTools): Promise<void> {
  const [uploads, passwordHashes] = await Promise.all([
    mapLimited(demoClips, availableParallelism(), (clip, index) => generateClip(ctx, tools, clip, index)),
    Promise.all(demoAccounts.map(() => hashPassword(randomBytes(24).toString('base64url')))),
  ]);

  ctx.db.transaction(() => {
    const userIds = demoAccounts.map((account, index) => {
      const created = ctx.users.create({
        email: `${account.username}@demo.lumvik.example`,
        username: account.username,
        displayName: account.displayName,
        passwordHash: passwordHashes[index]!,
      });
      if (!('id' in created)) throw new Error(`demo account ${account.username} already exists`);
      ctx.users.update(created.id, { bio: account.bio });
      return created.id;
    });
    const user = (index: number) => userIds[index % userIds.length]!;

    const videoIds = demoClips.map((clip, index) =>
      ctx.videos.create({
        userId: user(clip.author),
        caption: clip.caption,
        category: clip.category,
        sourceFile: uploads[index]!,
      }),
    );
    userIds.forEach((follower, index) => {
      ctx.social.toggleFollow(follower, user(index + 1));
      if (index % 2 === 0) ctx.social.toggleFollow(follower, user(index + 2));
    });
    videoIds.forEach((videoId, index) => {
      const author = demoClips[index]!.author;
      for (let offset = 1; offset < userIds.length; offset++) {
        if ((index + offset) % 3 !== 0) ctx.social.toggleLike(videoId, user(author + offset));
      }
      if (index % 2 === 0) ctx.social.addComment(videoId, user(author + 1), demoComments[index % demoComments.length]!);
      if (index % 3 === 0)
        ctx.social.addComment(videoId, user(author + 2), demoComments[(index + 1) % demoComments.length]!);
    });
  })();
}
