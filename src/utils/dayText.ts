/** A number of the calendar or clock as two digits: 5 → "05". */
export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A local calendar day as the readings store it: "2024-03-05". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
