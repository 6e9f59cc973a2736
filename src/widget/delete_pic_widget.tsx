import { ConfirmCard } from '@/widget/kit/confirm_card';

export interface DeletePicWidgetProps {
  /** True for "是", false for "否". */
  isDeletePic: (confirmed: boolean) => void;
}

/** The yes/no card that asks whether to delete a chosen picture; its host shows and hides it. */
export function Delete_pic_widget({ isDeletePic }: DeletePicWidgetProps) {
  return <ConfirmCard variant="framed" testID="delete-pic" title="删除图片" cancelText="否" confirmText="是" onChoice={isDeletePic} />;
}
