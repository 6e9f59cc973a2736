/** Proofs of solved captchas; each lets one password sign-in through. */
export class CaptchaProofs {
  private readonly proofs = new Set<string>();

  add(proof: string): void {
    this.proofs.add(proof);
  }

  consume(proof: string): boolean {
    if (!proof || !this.proofs.has(proof)) return false;
    this.proofs.delete(proof);
    return true;
  }
}
