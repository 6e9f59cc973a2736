import { Navigator } from '@/common/navigator';

export interface PublishVeilRules {
  /** Hiding the veil also forgets the kind last picked (the home page's chooser starts afresh). */
  forgetKindOnHide?: boolean;
  /** After a publish or a draft save; without one every page gives way to a new home page. */
  afterPublish?: (type: number) => void;
}

/** The state of a tab page's publish veil: shown, the composer's kind, the kind last picked. */
export class PublishVeil {
  shown = false;
  /** 0 the kind chooser, 1 or 2 the composer of that kind. */
  composerType = 0;
  /** The last kind picked, shown as chosen by the chooser. */
  chosenKind = 0;

  constructor(
    private readonly setState: (apply: () => void) => void,
    private readonly rules: PublishVeilRules = {},
  ) {}

  /** The bar's centre button and the veil. */
  readonly SetShowButton = (show: boolean): void => {
    this.setState(() => {
      this.shown = show;
      if (this.rules.forgetKindOnHide) this.chosenKind = 0;
    });
  };

  readonly SelectShareType = (show: boolean, type: number): void => {
    this.setState(() => {
      this.shown = show;
      this.composerType = type;
      if (type !== 0) this.chosenKind = type;
    });
  };

  readonly updateData = (type: number): void => {
    if (this.rules.afterPublish) this.rules.afterPublish(type);
    else void Navigator.pushNamedAndRemoveAll('/home');
  };
}
