/*
 * Puts the pop-up layers of a detail page next to each other, each governed by one flag of the
 * page. The component holds no state: a tap on a veil clears its flag through the page's
 * `setState`, while answers and picked files go to the page's callbacks.
 */
import type { ReactNode } from 'react';

import type { PictureFile } from '@/service/resource_client';
import { SelectCamera } from '@/widget/camera/select_camera';
import { Overlay } from '@/widget/kit/overlay';
import { TipComponent } from '@/widget/tip/tip_component';

/** What the overlays of a detail page read from and write to its state. */
export interface DetailOverlayPage {
  showCommentAction: boolean;
  showShare: boolean;
  showCamera: boolean;
  showEscFocused: boolean;
  showEscFeedback: boolean;
  escFeedbackTitle: string;
  setState(change?: () => void): void;
  /**
   * The results of both answers are dropped below, hence `unknown`: a page may return a promise or
   * nothing.
   */
  escFocused(yes: boolean): unknown;
  escFeedback(yes: boolean): unknown;
}

/** The layers over an issue or discussion page: comment actions, share sheet, picture chooser, the two questions. */
export function DetailOverlays({
  page,
  actionSheet,
  shareSheet,
  selectPic,
}: {
  page: DetailOverlayPage;
  actionSheet: ReactNode;
  shareSheet: ReactNode;
  selectPic: (files: PictureFile[] | null, show: boolean) => void;
}) {
  // The two sheets are mounted only while their flag is true, so state kept inside them is lost on
  // closing. The chooser and the questions stay mounted and get their flag as `isShow`. Nothing
  // here clears those three flags; that is left to the callbacks.
  return (
    <>
      {page.showCommentAction ? (
        <Overlay
          veil="grey"
          veilTestID="comment-action-veil"
          pressBeginsOnVeil
          onVeilPress={() => page.setState(() => (page.showCommentAction = false))}
        >
          {actionSheet}
        </Overlay>
      ) : null}
      {page.showShare ? (
        <Overlay veil="grey" veilTestID="share-veil" onVeilPress={() => page.setState(() => (page.showShare = false))}>
          {shareSheet}
        </Overlay>
      ) : null}
      <SelectCamera picNum={1} isShow={page.showCamera} selectPic={selectPic} />
      <TipComponent title="确认不再关注？" isShow={page.showEscFocused} callback={(yes) => void page.escFocused(yes)} />
      <TipComponent title={page.escFeedbackTitle} isShow={page.showEscFeedback} callback={(yes) => void page.escFeedback(yes)} />
    </>
  );
}
