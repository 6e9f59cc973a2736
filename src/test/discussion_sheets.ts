import { testPicture } from '@/test/resource_answers';
import { TalkEditState } from '@/widget/talk/discussion_editor_state';

/** A new discussion in its layer, mounted, with a title, a body and two pictures. */
export function newDiscussionSheet(title: string): { state: TalkEditState; close: jest.Mock; title: string; pictures: number[] } {
  const close = jest.fn();
  const state = new TalkEditState(close);
  state.mount();
  state.setTitle(title);
  state.setBody('正文');
  state.selectPhoto([testPicture('a.png'), testPicture('b.png')], false);
  return { state, close, title, pictures: [1, 2] };
}
