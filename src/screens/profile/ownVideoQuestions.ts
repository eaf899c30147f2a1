import type { VideoRecord } from '../../api';
import type { Question } from './ConfirmDialog';

const statusTitles = new Map<unknown, string>([
  ['queued', 'Videon sırada'],
  ['processing', 'Videon hazırlanıyor'],
  ['failed', 'Video işlenemedi'],
  ['hidden', 'Video yayında değil'],
]);

/** What a tap on an own video that is not published says about it, with the offer to remove it. */
export function statusQuestion(video: VideoRecord): Question {
  const { error } = video;
  return {
    title: statusTitles.get(video.status) ?? 'Video',
    text: typeof error === 'string' && error !== '' ? error : 'Durumunu profilinden takip edebilirsin.',
    decline: 'Tamam',
    confirm: 'Videoyu kaldır',
  };
}

/** The question a long press on an own video asks. */
export const removalQuestion: Question = { title: 'Video kaldırılsın mı?', decline: 'Vazgeç', confirm: 'Kaldır' };
