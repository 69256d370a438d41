/** The national day (30 November, by the UTC date) brings its own table picture and logo. */
export function isNationalDay(epochMs: number): boolean {
  const date = new Date(epochMs);
  return date.getUTCDate() === 30 && date.getUTCMonth() === 10;
}

export function tablePicture(epochMs: number): string {
  return isNationalDay(epochMs) ? 'images/tableind.png' : 'images/table.png';
}
