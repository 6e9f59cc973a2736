/** The typed text's height: its laid-out height rounded up, kept between 25 and 95. */
export function inputTextHeightOf(laidOutHeight: number): number {
  const h = Math.ceil(laidOutHeight);
  if (h <= 25) return 25;
  if (h >= 95) return 95;
  return h;
}

/** The whole bottom bar's height: the text row, the picture strip and the candidate list. */
export function inputHeightOf(textHeight: number, showPic: boolean, hasCandidates: boolean, heightScale: number): number {
  return (textHeight + 30 + 50 + (showPic ? 60 : 0) + (hasCandidates ? 100 : 0)) * heightScale;
}
