import { useCallback } from 'react';

import { resources, type LumvikApi, type VideoRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { useAction } from '../../flow/useAction';
import { useOpenVideoPage } from '../watching/VideoPage';
import type { Question } from './ConfirmDialog';
import { removalQuestion, statusQuestion } from './ownVideoQuestions';

interface OwnVideoDeps {
  api: LumvikApi;
  requireLogin: RequireLogin;
  /** Asks a yes-or-no question; true only when confirmed. */
  confirm: (question: Question) => Promise<boolean>;
  /** Reloads the profile after a removal. */
  load: () => Promise<void>;
}

/**
 * What a tap and a long press on an own video do: a published video plays on
 * a page of its own; any other explains its state and offers its removal; a
 * long press asks before removing. A removal names the video by its id,
 * taken at the tap or press, so a poll that reorders the grid meanwhile
 * cannot make it remove another.
 */
export function useOwnVideos({ api, requireLogin, confirm, load }: OwnVideoDeps) {
  const openVideoPage = useOpenVideoPage(api, requireLogin);

  const { run: removeIfConfirmed } = useAction(async ({ shown }, question: Question, id: number) => {
    if (!(await shown(confirm(question)))) return;
    await shown(api.call(resources.removeVideo(id)));
    await load();
  });

  /** `video` is the record as it was at the tap. */
  const videoAction = useCallback(
    async (video: VideoRecord) => {
      if (video.status === 'ready') await openVideoPage('Videon', video);
      else await removeIfConfirmed(statusQuestion(video), video.id);
    },
    [openVideoPage, removeIfConfirmed],
  );

  const confirmRemoval = useCallback(
    (video: VideoRecord) => removeIfConfirmed(removalQuestion, video.id),
    [removeIfConfirmed],
  );

  return { videoAction, confirmRemoval };
}
