/** An hour of the day on the 12-hour clock: 0 is "12 AM", 8 "8 AM", 12 "12 PM", 23 "11 PM". */
export function hourLabel(hour: number): string {
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  return `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? "AM" : "PM"}`;
}
