/** An 11-character number with its 4th to 7th characters as "****"; any other length unchanged. */
export function hidePhoneNumber(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}
