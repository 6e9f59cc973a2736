import type { Productbase } from '@/model/productbase';
import { usePageState } from '@/util/page_state';
import { ComposerScreen } from '@/widget/composer/composer_screen';
import { ShareItemsState } from '@/widget/composer/share_items_state';
import { useBackDoes } from '@/widget/kit/overlay';

export interface ShareItemsProps {
  /** Called with the kind after a successful publish or draft save. */
  updateData: (type: number) => void;
  /** (false, 0) closes the overlay, (true, 0) goes back to the chooser. */
  selectShareType: (show: boolean, type: number) => void;
  /** 1 recommendation, 2 criticism. */
  type: number;
  /** The product the opener writes about. */
  productbase?: Productbase | null;
}

/** The composer of a new issue, drawn as a layer over its host's page. */
export function ShareItems({ updateData, selectShareType, type, productbase }: ShareItemsProps) {
  const state = usePageState(() => new ShareItemsState({ updateData, selectShareType, productbase }, type));
  // The system's back asks as the close icon does, instead of closing the veil with the text.
  useBackDoes(() => state.onClose());
  return <ComposerScreen state={state} testID={`share-items-${type}`} />;
}
