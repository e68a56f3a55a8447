/** The mobile number with its 4th to 7th characters hidden; a shorter number as far as it reaches. */
export function maskMobile(mobile: string): string {
  return [...mobile].map((char, index) => (index >= 3 && index <= 6 ? '*' : char)).join('');
}
