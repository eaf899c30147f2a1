import * as Clipboard from 'expo-clipboard';
import { useCallback, useRef, useState } from 'react';

import { resources, shareLink, type LumvikApi, type VideoRecord } from '../../api';
import type { RequireLogin } from '../../main/HomeShell';
import { useShowMessage } from '../../main/messages';
import { useMounted } from '../shared/useMounted';

export interface VideoActions {
  liked: boolean;
  likes: number;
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
export function useVideoActions(api: LumvikApi, video: VideoRecord, requireLogin: RequireLogin, redraw: () => void): VideoActions {
  const [liked, setLiked] = useState(() => video.liked === true);
  const [likes, setLikes] = useState(() => (typeof video.likes === 'number' ? video.likes : 0));
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` at once, so that taps landing before the next redraw are refused too.
  const busyRef = useRef(false);
  const showMessage = useShowMessage();
  const mounted = useMounted();

  const setLikeBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  }, []);

  const like = useCallback(async () => {
    if (busyRef.current) return;
    if (!(await requireLogin()) || !mounted() || busyRef.current) return;
    setLikeBusy(true);
    try {
      const answer = await api.call(resources.like(video.id));
      if (!mounted()) return;
      setLiked(answer.liked === true);
      setLikes(answer.likes);
    } catch (failure) {
      if (mounted()) showMessage(failure);
    } finally {
      if (mounted()) setLikeBusy(false);
    }
  }, [api, mounted, requireLogin, setLikeBusy, showMessage, video.id]);

  const follow = useCallback(async () => {
    if (!(await requireLogin())) return;
    try {
      const answer = await api.call(resources.follow(video.author.id));
      if (!mounted()) return;
      video.following = answer.following;
      redraw();
    } catch (failure) {
      if (mounted()) showMessage(failure);
    }
  }, [api, mounted, redraw, requireLogin, showMessage, video]);

  const copyLink = useCallback(async () => {
    await Clipboard.setStringAsync(shareLink(api.baseUrl, video.id));
    if (mounted()) showMessage('Video bağlantısı kopyalandı.');
  }, [api.baseUrl, mounted, showMessage, video.id]);

  const report = useCallback(
    async (askReason: () => Promise<string | null>) => {
      if (!(await requireLogin()) || !mounted()) return;
      const reason = await askReason();
      if (reason === null) return;
      try {
        await api.call(resources.report(video.id, reason));
        if (mounted()) showMessage('Bildirimin incelemeye alındı.');
      } catch (failure) {
        if (mounted()) showMessage(failure);
      }
    },
    [api, mounted, requireLogin, showMessage, video.id],
  );

  return { liked, likes, busy, like, follow, copyLink, report };
}
