import { AddShare } from '@/widget/add_share';
import { Overlay } from '@/widget/kit/overlay';
import { ShareItems } from '@/widget/share_items';

export interface PublishOverlayProps {
  show: boolean;
  /** The composer's kind, 0 while the kind chooser shows. */
  composerType: number;
  chosenKind: number;
  setShowButton: (show: boolean) => void;
  selectShareType: (show: boolean, type: number) => void;
  updateData: (type: number) => void;
}

/** The publish veil of the bottom bar's add button: the kind chooser, then the composer. */
export function PublishOverlay({ show, composerType, chosenKind, setShowButton, selectShareType, updateData }: PublishOverlayProps) {
  if (!show) return null;
  return (
    <Overlay veil="mid" veilTestID="publish-barrier" onVeilPress={() => setShowButton(false)}>
      {composerType !== 0 ? (
        <ShareItems updateData={updateData} selectShareType={selectShareType} type={composerType} />
      ) : (
        <AddShare setShowButton={setShowButton} selectShareType={selectShareType} type={chosenKind} />
      )}
    </Overlay>
  );
}
