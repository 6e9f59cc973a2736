import { ConfirmCard } from '@/widget/kit/confirm_card';
import { Overlay } from '@/widget/kit/overlay';

export interface TipComponentProps {
  title: string;
  /** True for "确认"; false for "否" or a tap beside the card. The caller hides the card. */
  callback: (confirmed: boolean) => void;
  isShow: boolean;
}

/** A yes/no question over the page; while hidden it takes no taps at all. */
export function TipComponent({ title, callback, isShow }: TipComponentProps) {
  if (!isShow) return null;
  return (
    <Overlay veil="grey" veilTestID="tip-barrier" onVeilPress={() => callback(false)}>
      <ConfirmCard variant="tip" title={title} cancelText="否" confirmText="确认" onChoice={callback} />
    </Overlay>
  );
}
