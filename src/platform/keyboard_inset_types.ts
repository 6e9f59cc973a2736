/** How far the soft keyboard covers the window from below. */
export interface KeyboardInsetLayer {
  readKeyboardInset(): number;
  subscribeKeyboardInset(onChange: () => void): () => void;
}
