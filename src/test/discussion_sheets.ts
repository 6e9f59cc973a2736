import { seedDiscussionEditing } from '../../server/seed_discussion_editing';

import type { Discussiondraft } from '@/model/discussiondraft';
import { discussionDraftService } from '@/service/discussion_draft_service';
import { testPicture } from '@/test/resource_answers';
import { EditDiscussionDraftState, TalkEditState } from '@/widget/talk/discussion_editor_state';
import { PkDartPageState } from '@/widget/talk/pk_sheet_state';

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

/** A stored discussion or PK draft's editor, and how the person leaves it. */
export interface StoredDraftEditor {
  state: { mount(): void; unmount(): void; save(): Promise<void>; publish(): Promise<void> };
  leave: () => Promise<void>;
  /** The PK sheet's close callback (the discussion draft editor pops instead). */
  close: jest.Mock;
}

type SeededDraft = keyof ReturnType<typeof seedDiscussionEditing>['drafts'];

const download = async (_url: string, name: string) => testPicture(`${name}.png`);

/** The editors of stored discussion drafts, each with the kind of seeded draft it opens. */
export const storedDraftEditors: [string, SeededDraft, (message: Discussiondraft) => StoredDraftEditor][] = [
  [
    'the discussion draft editor, "退出"',
    'pictures',
    (message) => {
      const state = new EditDiscussionDraftState(message, { download });
      return { state, leave: () => state.exit(), close: jest.fn() };
    },
  ],
  [
    'the PK draft sheet, its close control',
    'twoProducts',
    (message) => {
      const close = jest.fn();
      const state = new PkDartPageState(message, close, { download });
      return { state, leave: () => state.onClose(), close };
    },
  ],
];

/** A new seeded draft of that kind, as the draft box gives it. */
export async function seededDraft(db: Parameters<typeof seedDiscussionEditing>[0], kind: SeededDraft): Promise<Discussiondraft> {
  const draftId = seedDiscussionEditing(db).drafts[kind];
  const message = (await new discussionDraftService().findAllDiscussionDraft())?.find((d) => d.discussionId === draftId);
  if (!message) throw new Error(`no draft ${draftId}`);
  return message;
}
