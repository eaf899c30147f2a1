import { useState } from 'react';

import { resources, shownCount, shareLink, type LumvikApi, type VideoRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { lazyCode } from '../../flow/lazyCode';
import { useShowMessage } from '../../flow/messages';
import { useAction } from '../../flow/useAction';

// Loaded with the first copy: nothing on the first screen needs it.
const clipboard = lazyCode(() => import('expo-clipboard'));

export interface VideoActions {
  liked: boolean;
  /** The like count as shown. */
  likes: string;
  /** A like request is under way; the like button is disabled. */
  busy: boolean;
  like(): Promise<void>;
  follow(): Promise<void>;
  copyLink(): Promise<void>;
  /** Sends a report with the reason the user gives; `askReason` completes with null when declined. */
  report(askReason: () => Promise<string | null>): Promise<void>;
}

/**
 * What a card's buttons do. Nothing is optimistic: the like mark, the count
 * and the follow label change only from the service's answers. The like count
 * lives on the card; a follow is written into the record itself, so every card
 * holding the same record shows it.
 */
export function useVideoActions(
  api: LumvikApi,
  video: VideoRecord,
  requireLogin: RequireLogin,
  redraw: () => void,
): VideoActions {
  const [liked, setLiked] = useState(() => video.liked === true);
  const [likes, setLikes] = useState(() => shownCount(video, 'likes') ?? '0');
  const showMessage = useShowMessage();

  const like = useAction(
    async ({ shown, begin }) => {
      if (!(await shown(requireLogin()))) return;
      begin();
      const answer = await shown(api.call(resources.like(video.id)));
      setLiked(answer.liked === true);
      setLikes(shownCount(answer, 'likes') ?? '0');
    },
    { exclusive: true },
  );

  // No guard: every tap sends its own toggle, and the answers apply in the order they arrive.
  const follow = useAction(async ({ shown }) => {
    if (!(await requireLogin())) return;
    const answer = await shown(api.call(resources.follow(video.author?.id)));
    video.following = answer.following;
    redraw();
  });

  const copyLink = useAction(async ({ shown }) => {
    const { setStringAsync } = await shown(clipboard.load());
    await shown(setStringAsync(shareLink(api.baseUrl, video.id)));
    showMessage('Video bağlantısı kopyalandı.');
  });

  const report = useAction(async ({ shown }, askReason: () => Promise<string | null>) => {
    if (!(await shown(requireLogin()))) return;
    const reason = await shown(askReason());
    if (reason === null) return;
    await shown(api.call(resources.report(video.id, reason)));
    showMessage('Bildirimin incelemeye alındı.');
  });

  return {
    liked,
    likes,
    busy: like.busy,
    like: like.run,
    follow: follow.run,
    copyLink: copyLink.run,
    report: report.run,
  };
}
