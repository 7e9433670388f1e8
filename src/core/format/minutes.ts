/** A minutes picker's column: labels "00", "1 min", "2 mins" … "59 mins" and the values 0 to 59. */
export function minutePickerLists(): { displayValues: string[]; values: number[] } {
  const values = Array.from({ length: 60 }, (_, i) => i);
  const displayValues = values.map((m) => (m === 0 ? '00' : m === 1 ? '1 min' : `${m} mins`));
  return { displayValues, values };
}
