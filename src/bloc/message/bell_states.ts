import { unmatched } from '@/bloc/bloc';

import type { MessageState } from './message_state';

/**
 * Whether a message state is one on which a page with a notice bell redraws, so that its badge
 * reads the new count: the unread count and a new message. The notice lists leave the bell alone.
 */
export function redrawsBell(state: MessageState): boolean {
  switch (state.kind) {
    case 'GlobalUnreadMessageCountState':
    case 'NewMessageState':
      return true;
    case 'InitState':
    case 'NewCommentReplyState':
    case 'NewFeedbackState':
    case 'NewFavoriteState':
    case 'NewFocusState':
    case 'NewLikeState':
    case 'NewShareState':
      return false;
    default:
      unmatched(state);
      return false;
  }
}
