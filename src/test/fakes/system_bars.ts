/** How often the system bars were styled. */
export const fakeSystemBars = { styled: 0 };

export function styleSystemBars(): void {
  fakeSystemBars.styled += 1;
}
